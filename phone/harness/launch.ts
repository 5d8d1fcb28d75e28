// Cold starts of the real app (src/App.tsx, which builds its platform with createPlatform() when
// its module loads). Each start empties Jest's module registry and loads the app, React, React
// Native and the Testing Library afresh, as a killed app's JavaScript starts over; what the phone
// keeps (phone/harness/device.ts) lives outside the registry and survives.
//
// jest.resetModules() rather than jest.isolateModules(): the signed-in screens and the locale
// tables load lazily (import()) after the start, and a module loaded later must come from the
// same registry as the React that renders it. isolateModules only holds its registry for the
// synchronous callback.
import type * as TestingLibrary from "@testing-library/react-native/pure";
import type * as ReactNative from "react-native";
import { beginLaunch, device, endLaunch } from "./device";
import { realDelay } from "./node";

export type Screen = typeof TestingLibrary.screen;

export interface PhoneApp {
  /** The Testing Library of this launch (its screen, act, fireEvent, within, ...). */
  readonly rtl: typeof TestingLibrary;
  readonly screen: Screen;
  /** React Native as this launch sees it (Dimensions, Platform, ...). */
  readonly rn: typeof ReactNative;
  readonly os: "ios" | "android";
  /** Taps an element (with its press events, as a finger does). */
  press(element: Parameters<typeof TestingLibrary.fireEvent.press>[0]): Promise<void>;
  /** Replaces a text field's text. */
  type(element: Parameters<typeof TestingLibrary.fireEvent.changeText>[0], text: string): Promise<void>;
  /**
   * Waits until `expectation` stops throwing: real time passes (the demo service answers) while
   * fake time, when the test uses the fake clock, stays where the test put it.
   */
  until<T>(expectation: () => T | Promise<T>, timeoutMs?: number): Promise<T>;
  /** Runs a change of the outside world (a driver call) inside act(). */
  act(change: () => unknown): Promise<void>;
  /** Ends the app as the system does when it is killed. */
  kill(): Promise<void>;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** A 6.1-inch phone held upright. */
export const PORTRAIT: WindowSize = { width: 390, height: 844 };

let running: { unmount(): Promise<void> } | null = null;

/** Ends the running app, if any (the setup does this after every test). */
export async function shutDown(): Promise<void> {
  const app = running;
  running = null;
  if (app) await app.unmount();
}

function setWindow(rn: typeof ReactNative, size: WindowSize): void {
  const metrics = { width: size.width, height: size.height, scale: 3, fontScale: 1 };
  rn.Dimensions.set({ window: metrics, screen: metrics });
}

/**
 * Hermes' Intl has Collator, DateTimeFormat, NumberFormat and getCanonicalLocales, nothing else.
 * The rest is taken away from Node's globals before each launch, so that the app's polyfills
 * (PluralRules, DisplayNames) are what runs and nothing leans on what a phone lacks (the
 * polyfills' own locale matching asks for Intl.Locale where it exists). A new launch is a new
 * engine without the last one's polyfills.
 */
const NOT_IN_HERMES = [
  "Locale",
  "PluralRules",
  "DisplayNames",
  "ListFormat",
  "RelativeTimeFormat",
  "Segmenter",
  "DurationFormat",
  "supportedValuesOf",
] as const;

function asHermes(): void {
  const intl = Intl as unknown as Record<string, unknown>;
  for (const name of NOT_IN_HERMES) delete intl[name];
}

export interface LaunchOptions {
  readonly window?: WindowSize;
  /** The link that launches the app (expo-linking's initial URL); none for a tap on the icon. */
  readonly launchUrl?: string;
}

/**
 * Starts the app from nothing, as a tap on its icon, on a link (`launchUrl`) or on a notification
 * (`tapNotification` before the start) does.
 */
export async function coldStart({ window = PORTRAIT, launchUrl }: LaunchOptions = {}): Promise<PhoneApp> {
  await shutDown();
  beginLaunch();
  device().launchUrl = launchUrl ?? null;
  jest.resetModules();
  asHermes();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const rtl = require("@testing-library/react-native/pure") as typeof TestingLibrary;
  const React = require("react") as typeof import("react");
  const rn = require("react-native") as typeof ReactNative;
  const App = (require("../../src/App") as typeof import("../../src/App")).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  setWindow(rn, window);

  const view = await rtl.render(React.createElement(App));
  let ended = false;
  const kill = async () => {
    if (ended) return;
    ended = true;
    if (running === handle) running = null;
    await view.unmount();
    endLaunch();
  };
  const handle = { unmount: kill };
  running = handle;

  const until = async <T>(expectation: () => T | Promise<T>, timeoutMs = 15_000): Promise<T> => {
    // Counted in real waits, since Date and performance may be the fake clock's.
    const step = 5;
    for (let waited = 0; ; waited += step) {
      await rtl.act(async () => {
        await realDelay(step);
        // Under the fake clock, timers already due fire, as the event loop would run them; the
        // clock itself does not move.
        if (fakeTimersInstalled()) await jest.advanceTimersByTimeAsync(0);
      });
      try {
        return await expectation();
      } catch (error) {
        if (waited >= timeoutMs) throw error;
      }
    }
  };

  return {
    rtl,
    screen: rtl.screen,
    rn,
    os: rn.Platform.OS as "ios" | "android",
    press: (element) => rtl.fireEvent.press(element),
    type: async (element, text) => {
      await rtl.fireEvent.changeText(element, text);
    },
    until,
    act: async (change) => {
      await rtl.act(async () => {
        await change();
      });
    },
    kill,
  };
}

function fakeTimersInstalled(): boolean {
  return Object.prototype.hasOwnProperty.call(globalThis.setTimeout, "clock");
}

/** Turns the phone: the window takes the other orientation's size, as the system reports it. */
export async function rotate(app: PhoneApp, orientation: "portrait" | "landscape"): Promise<void> {
  const size = orientation === "portrait" ? PORTRAIT : { width: PORTRAIT.height, height: PORTRAIT.width };
  await app.act(() => setWindow(app.rn, size));
}

/** The app's window takes this size (picture in picture on Android, a split screen). */
export async function resizeWindow(app: PhoneApp, size: WindowSize): Promise<void> {
  await app.act(() => setWindow(app.rn, size));
}

/** The phone's state, for tests that prepare or inspect it. */
export { device };
