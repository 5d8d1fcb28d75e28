// The system's part in a virtualised list: the test renderer lays nothing out, so the frame's
// list (a FlatList) draws only its first batch of rows until it hears what a phone would tell it.
// React Native's VirtualizedList (node_modules/@react-native/virtualized-lists/Lists/
// VirtualizedList.js) learns the viewport from the scroll view's onLayout (`_onLayout`), each
// cell's place from the cell's onLayout (`_onCellLayout`, through VirtualizedListCellRenderer.js),
// the content's size from onContentSizeChange, and the offset from onScroll events (`_onScroll`:
// nativeEvent.contentOffset, layoutMeasurement, contentSize). This module reports them, with
// every cell (header, rows, footer) laid out one under another at one height.
import type { TestInstance } from "test-renderer";
import { en } from "../../src/texts/ui/en";
import type { PhoneApp } from "./launch";
import { PORTRAIT } from "./launch";
import { realDelay } from "./node";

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

/** The cells the list draws: the views with onLayout whose nearest such ancestor is the list. */
function cells(list: TestInstance): TestInstance[] {
  const nearestLayoutOwner = (node: TestInstance): TestInstance | null => {
    for (let up = node.parent; up; up = up.parent) {
      if (up === list || typeof up.props.onLayout === "function") return up;
    }
    return null;
  };
  return list.queryAll(
    (node) => node !== list && typeof node.props.onLayout === "function" && nearestLayoutOwner(node) === list,
  );
}

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: PORTRAIT.width, height } },
});

/**
 * Lays the list's content out as the phone would: the cells one under another, and the spacers
 * the list puts in place of the cells it does not draw at the heights it gives them. Returns the
 * content's height.
 */
function layOutContent(list: TestInstance): number {
  // The scroll view's one child holds the content (ScrollView's content container).
  const content = list.children.find((child): child is TestInstance => typeof child !== "string");
  let y = 0;
  for (const child of content?.children ?? []) {
    if (typeof child === "string") continue;
    if (typeof child.props.onLayout === "function") {
      (child.props.onLayout as Handler)(layout(y, CELL_HEIGHT));
      y += CELL_HEIGHT;
    } else {
      // A spacer. The list sizes its tail spacer from the cells measured so far, and for a render
      // in which its last cells are not measured yet that size comes out negative: a phone lays
      // a negative height out as none.
      const style = [child.props.style].flat(Infinity) as ({ height?: number } | undefined)[];
      const height = style.reduce(
        (sum, part) => sum + (typeof part?.height === "number" ? part.height : 0),
        0,
      );
      y += Math.max(0, height);
    }
  }
  return y;
}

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
    const content = layOutContent(list);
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

/**
 * The rows drawn now, each known by what its buttons say (a channel's name and meta line, its
 * star or reminder): the cells after the header with a button other than "Show more".
 */
export function drawnChannelRows(app: PhoneApp): string[] {
  const said = (node: TestInstance) =>
    [node.props["aria-label"] ?? node.props.accessibilityLabel, node.props.accessibilityHint]
      .filter((part) => typeof part === "string")
      .join("|");
  const rows = cells(frameList(app))
    .slice(1)
    .map((cell) =>
      cell.queryAll((node) => node.props.role === "button" || node.props.accessibilityRole === "button"),
    )
    .filter((buttons) => buttons.some((button) => said(button) !== en.showMore));
  return rows.map((buttons) => [...new Set(buttons.map(said))].join(" / "));
}

/**
 * Scrolls the list from its top to its end, half a screen at a time, letting it draw at each
 * stop (its batches run on timers). Returns every row reached and the most drawn at once.
 */
export async function scrollEndToEnd(app: PhoneApp): Promise<{ reached: number; mostDrawn: number }> {
  const reached = new Set<string>();
  let mostDrawn = 0;
  let lastMax = -1;
  for (let offset = 0; ; offset += PORTRAIT.height / 2) {
    const { at, max } = await scrollFrameList(app, offset);
    await app.act(() => realDelay(120));
    const drawn = drawnChannelRows(app);
    drawn.forEach((row) => reached.add(row));
    mostDrawn = Math.max(mostDrawn, drawn.length);
    if (at >= max && max === lastMax) break;
    lastMax = max;
  }
  await scrollFrameList(app, 0);
  return { reached: reached.size, mostDrawn };
}
