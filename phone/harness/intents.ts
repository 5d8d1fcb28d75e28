// The user comes back from an activity the app started for a result (expo-intent-launcher's
// fake): the activity finishes, the app's promise gets its result code, and the app's own
// activity is in front again.
import { bringToForeground } from "./appState";
import { device } from "./device";

/** RESULT_CANCELED (0), what a settings screen left with the back gesture answers. */
export function finishActivity(resultCode = 0): void {
  const activity = device().pendingActivity;
  if (!activity) throw new Error("no activity is waiting for its result");
  activity.finish(resultCode);
  bringToForeground();
}
