// The system's part in a virtualised list: the test renderer lays nothing out, so the frame's
// list (a FlatList) draws only its first batch of rows until it hears what a phone would tell it.
// React Native's VirtualizedList (node_modules/@react-native/virtualized-lists/Lists/
// VirtualizedList.js) learns the viewport from the scroll view's onLayout (`_onLayout`), each
// cell's place from the cell's onLayout (`_onCellLayout`, through VirtualizedListCellRenderer.js),
// the content's size from onContentSizeChange, and the offset from onScroll events (`_onScroll`:
// nativeEvent.contentOffset, layoutMeasurement, contentSize). This module reports them, with
// every cell (header, rows, footer) laid out one under another at one height.
import type { TestInstance } from "test-renderer";
import type { PhoneApp } from "./launch";
import { PORTRAIT } from "./launch";

/** The height given to every cell; about a channel row's on a phone. */
export const CELL_HEIGHT = 80;

type Handler = (...args: unknown[]) => unknown;

/** The frame's list: the scroll view that is the main landmark and listens to scrolls. */
export function frameList(app: PhoneApp): TestInstance {
  const found = app.screen.root!.queryAll(
    (node) => node.props.role === "main" && typeof node.props.onScroll === "function",
  );
  if (found.length === 0) throw new Error("no frame list on screen");
  return found[0]!;
}

/** The views the list laid out as cells: those with onLayout whose nearest such ancestor is the list. */
function cells(list: TestInstance): TestInstance[] {
  const nearestLayoutOwner = (node: TestInstance): TestInstance | null => {
    for (let up = node.parent; up; up = up.parent) {
      if (up === list || typeof up.props.onLayout === "function") return up;
    }
    return null;
  };
  return list.queryAll(
    (node) =>
      node !== list && typeof node.props.onLayout === "function" && nearestLayoutOwner(node) === list,
  );
}

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: PORTRAIT.width, height } },
});

/**
 * Lays the list out and scrolls it to `offset` (clamped to its content), as the phone would
 * report it; returns the offset reached and the most it could scroll.
 */
export async function scrollFrameList(app: PhoneApp, offset: number): Promise<{ at: number; max: number }> {
  let result = { at: 0, max: 0 };
  await app.act(() => {
    const list = frameList(app);
    const viewport = PORTRAIT.height;
    (list.props.onLayout as Handler)(layout(0, viewport));
    const laidOut = cells(list);
    laidOut.forEach((cell, index) => (cell.props.onLayout as Handler)(layout(index * CELL_HEIGHT, CELL_HEIGHT)));
    const content = laidOut.length * CELL_HEIGHT;
    (list.props.onContentSizeChange as Handler | undefined)?.(PORTRAIT.width, content);
    const max = Math.max(0, content - viewport);
    const at = Math.min(Math.max(0, offset), max);
    (list.props.onScroll as Handler)({
      timeStamp: Date.now(),
      nativeEvent: {
        contentOffset: { x: 0, y: at },
        layoutMeasurement: { width: PORTRAIT.width, height: viewport },
        contentSize: { width: PORTRAIT.width, height: content },
        zoomScale: 1,
      },
    });
    result = { at, max };
  });
  return result;
}

/**
 * Scrolls down a screen at a time, letting the list draw the rows it reaches, until `found`
 * holds or the end of the list is reached (then `found` is tried once more and its error stands).
 */
export async function scrollUntil<T>(app: PhoneApp, found: () => T): Promise<T> {
  let lastMax = -1;
  for (let offset = 0; ; offset += PORTRAIT.height / 2) {
    const { at, max } = await scrollFrameList(app, offset);
    // The list draws the cells near the new offset in batches, on timers of its own.
    try {
      return await app.until(found, 300);
    } catch (error) {
      // At the end, and the content grew no further: nothing more to reach.
      if (at >= max && max === lastMax) throw error;
    }
    lastMax = max;
  }
}

/** The cells drawn now: the header, the rows and the footer. */
export function mountedCellCount(app: PhoneApp): number {
  return cells(frameList(app)).length;
}
