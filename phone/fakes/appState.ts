// React Native's AppState over the fake phone: `currentState` is device().appState, and
// phone/harness/appState.ts moves the app between foreground and background, telling the
// listeners as the system does.
import { device, listenersOf } from "../harness/device";

type AppStateEvent = "change" | "memoryWarning" | "blur" | "focus";

const AppState = {
  isAvailable: true,
  get currentState() {
    return device().appState;
  },
  addEventListener(type: AppStateEvent, handler: (state: string) => void) {
    const set = listenersOf(device().listeners.appState, type);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  },
};

export default AppState;
