import { describe, expect, it, vi } from "vitest";
import { adjustKeys, channelStepKeys, spaceKeyPress } from "./keyActions.web";

function keyDown(key: string) {
  return { key, preventDefault: vi.fn() };
}

describe("spaceKeyPress", () => {
  it.each([" ", "Spacebar"])("presses on %j and keeps the page from scrolling", (key) => {
    const onPress = vi.fn();
    const event = keyDown(key);
    spaceKeyPress(onPress).onKeyDown(event);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it.each(["Enter", "Tab", "a"])("leaves %j alone (react-native-web presses on Enter itself)", (key) => {
    const onPress = vi.fn();
    const event = keyDown(key);
    spaceKeyPress(onPress).onKeyDown(event);
    expect(onPress).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});

describe("adjustKeys", () => {
  // [key, what it does]
  it.each<[string, string]>([
    ["ArrowUp", "step 1"],
    ["ArrowRight", "step 1"],
    ["ArrowDown", "step -1"],
    ["ArrowLeft", "step -1"],
    ["PageUp", "step 4"],
    ["PageDown", "step -4"],
    ["Home", "start"],
    ["End", "end"],
  ])("%s: %s", (key, expected) => {
    const done: string[] = [];
    const keys = adjustKeys({
      step: (steps) => done.push(`step ${steps}`),
      toStart: () => done.push("start"),
      toEnd: () => done.push("end"),
    });
    const event = keyDown(key);
    keys.onKeyDown(event);
    expect(done).toEqual([expected]);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(keys.focusable).toBe(true);
  });

  it("lets Tab and other keys through", () => {
    const step = vi.fn();
    const keys = adjustKeys({ step, toStart: step, toEnd: step });
    for (const key of ["Tab", "Enter", " "]) {
      const event = keyDown(key);
      keys.onKeyDown(event);
      expect(event.preventDefault).not.toHaveBeenCalled();
    }
    expect(step).not.toHaveBeenCalled();
  });
});

describe("channelStepKeys", () => {
  function setUp() {
    const order: string[] = [];
    const keys = channelStepKeys(
      (step) => order.push(`step ${step}`),
      () => order.push("previous"),
    );
    const view = { focus: () => order.push("focus") };
    const press = (
      key: string,
      modifiers: { altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean } = {},
    ) => {
      const event = { ...keyDown(key), ...modifiers, currentTarget: view };
      keys.onKeyDown(event);
      return event;
    };
    return { keys, order, press };
  }

  it.each([
    ["ArrowDown", "step 1"],
    ["PageDown", "step 1"],
    ["ArrowUp", "step -1"],
    ["PageUp", "step -1"],
    ["Backspace", "previous"],
  ])("%s moves focus onto the view, then acts: %s", (key, action) => {
    const { order, press } = setUp();
    const event = press(key);
    expect(order).toEqual(["focus", action]);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it("makes the view focusable, and leaves other keys and modified ones alone", () => {
    const { keys, order, press } = setUp();
    expect(keys.focusable).toBe(true);
    for (const event of [press("Enter"), press("ArrowLeft"), press("ArrowDown", { altKey: true })]) {
      expect(event.preventDefault).not.toHaveBeenCalled();
    }
    press("PageUp", { metaKey: true });
    press("Backspace", { ctrlKey: true });
    expect(order).toEqual([]);
  });
});
