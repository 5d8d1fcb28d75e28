// The hold that picture in picture keeps on the player's view. While it holds, turning the phone
// (or Android's small, wide PiP window) does not swap the tab's card for the immersive view or
// back, since that would tear down the player the PiP window shows.
//
// A request holds at once: on Android the window may shrink to the PiP window before the view
// reports the start. Neither system says when it declines (iOS returns without an event when PiP
// is not possible; Android drops the false of enterPictureInPictureMode when the user turned PiP
// off for the app), so no start within PICTURE_IN_PICTURE_ANSWER_MS while the app stays in the
// foreground is a refusal and ends the hold. An accepted request on Android takes the app to the
// background first (the activity pauses), and its JS timers with it: the answer is then waited
// for until the app is back.
//
// The system also starts PiP by itself when the user leaves the app while the channel plays
// (expo-video's startsPictureInPictureAutomatically: iOS, Android 12 and later). That start makes
// no request, and on Android the window shrinks before the view reports it, so while the card
// asks for it (`setAutomatic`), leaving the app holds at once (`enter`): Android pauses the
// activity, which React Native reports as the background, before it changes the window
// (expo-video's PictureInPictureManager.kt hears the app backgrounded "before any info on app
// entering PiP"). The hold ends with PiP, or when the app comes back without one (PiP switched
// off for the app, Android before 12: the channel only played on in the background).
import type { AppVisibility, Clock, TimerHandle } from "../core/platform";

export const PICTURE_IN_PICTURE_ANSWER_MS = 1000;

export class PictureInPictureHold {
  private held = false;
  private shown = false;
  private timer: TimerHandle | null = null;
  private answerDue = false;
  private foreground = true;
  private endVisibility: (() => void) | null = null;
  private endAutomatic: (() => void) | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly appVisibility: AppVisibility,
    private readonly setHeld: (held: boolean) => void,
  ) {}

  /**
   * Whether the system starts PiP by itself when the user leaves the app (the card's channel
   * plays, not in the native fullscreen player). While it does, leaving the app enters the hold.
   */
  setAutomatic(automatic: boolean): void {
    if (automatic === (this.endAutomatic !== null)) return;
    if (!automatic) {
      this.endAutomatic?.();
      this.endAutomatic = null;
      return;
    }
    this.endAutomatic = this.appVisibility.onChange((foreground) => {
      if (!foreground) this.enter();
    });
  }

  /**
   * Held for a start the system makes by itself, the app in the background: let go when the app
   * is back in the foreground and PiP did not start. A request waiting for its answer goes on.
   */
  enter(): void {
    if (this.shown || this.timer !== null || this.answerDue) return;
    this.hold(true);
    this.awaitStart(false);
    this.answerDue = true;
  }

  /** The app asks for PiP: held now, and let go again when the system does not start it. */
  requested(): void {
    if (this.shown) return;
    this.cancelWait();
    this.hold(true);
    this.awaitStart(true);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.answerDue = true;
      if (this.foreground) this.declined();
    }, PICTURE_IN_PICTURE_ANSWER_MS);
  }

  /** The player's view reports that PiP began. */
  started(): void {
    this.cancelWait();
    this.shown = true;
    this.hold(true);
  }

  /** PiP ended, or the request failed outright. */
  stopped(): void {
    this.cancelWait();
    this.shown = false;
    this.hold(false);
  }

  /** The card goes: nothing is waited for or held any more. */
  end(): void {
    this.setAutomatic(false);
    this.stopped();
  }

  /** Follows the app in and out of the foreground until PiP starts or the wait ends. */
  private awaitStart(foreground: boolean): void {
    this.foreground = foreground;
    this.endVisibility = this.appVisibility.onChange((now) => {
      this.foreground = now;
      if (now && this.answerDue) this.declined();
    });
  }

  private declined(): void {
    if (!this.shown) this.stopped();
  }

  private cancelWait(): void {
    this.answerDue = false;
    this.endVisibility?.();
    this.endVisibility = null;
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private hold(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    this.setHeld(held);
  }
}
