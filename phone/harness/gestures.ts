// A finger's vertical swipe, fed through a view's responder handlers in the order React Native's
// responder system calls them: the capture phase on touch start and on each move, the claim on
// a move, the grant, the moves of the responder, and the release. Each event carries a touch
// history like the system's, from which PanResponder computes dx/dy.
import type { TestInstance } from "test-renderer";
import type { PhoneApp } from "./launch";

interface Touch {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

type Handler = (event: unknown) => unknown;

/** The innermost element under `root` that listens to moves (a PanResponder's view). */
export function panTarget(root: TestInstance): TestInstance {
  const found = root.queryAll((node) => typeof node.props.onMoveShouldSetResponder === "function");
  const target = found[found.length - 1];
  if (!target) throw new Error("no view takes moves here");
  return target;
}

/**
 * Swipes from the middle of a landscape screen by `dy` points (negative: the finger moves up),
 * in `steps` moves. Returns whether the view claimed the gesture.
 */
export async function swipeVertically(
  app: PhoneApp,
  target: TestInstance,
  dy: number,
  steps = 4,
): Promise<boolean> {
  const x = 420;
  const y0 = 200;
  let time = 1000;
  const touch: Touch = {
    touchActive: true,
    startPageX: x,
    startPageY: y0,
    startTimeStamp: time,
    currentPageX: x,
    currentPageY: y0,
    currentTimeStamp: time,
    previousPageX: x,
    previousPageY: y0,
    previousTimeStamp: time,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  const event = () => ({
    nativeEvent: {
      touches: touch.touchActive ? [{ pageX: touch.currentPageX, pageY: touch.currentPageY }] : [],
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      timestamp: time,
    },
    touchHistory: history,
  });
  const call = (name: string): unknown => (target.props[name] as Handler | undefined)?.(event());

  let claimed = false;
  await app.act(() => {
    call("onStartShouldSetResponderCapture");
    call("onStartShouldSetResponder");
    for (let step = 1; step <= steps; step += 1) {
      time += 16;
      touch.previousPageY = touch.currentPageY;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageY = y0 + (dy * step) / steps;
      touch.currentTimeStamp = time;
      history.mostRecentTimeStamp = time;
      if (!claimed) {
        call("onMoveShouldSetResponderCapture");
        if (call("onMoveShouldSetResponder") === true) {
          claimed = true;
          call("onResponderGrant");
        }
      } else {
        call("onResponderMove");
      }
    }
    if (!claimed) return;
    time += 16;
    touch.touchActive = false;
    history.numberActiveTouches = 0;
    history.mostRecentTimeStamp = time;
    call("onResponderRelease");
  });
  return claimed;
}
