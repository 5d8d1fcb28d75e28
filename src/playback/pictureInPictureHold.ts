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
// for until the app is back. The hold can also be entered without a request, for a start the
// system makes by itself.
import type { AppVisibility, Clock, TimerHandle } from "../core/platform";

export const PICTURE_IN_PICTURE_ANSWER_MS = 1000;

export class PictureInPictureHold {
  private held = false;
  private shown = false;
  private timer: TimerHandle | null = null;
  private answerDue = false;
  private foreground = true;
  private endVisibility: (() => void) | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly appVisibility: AppVisibility,
    private readonly setHeld: (held: boolean) => void,
  ) {}

  /** Held with no answer waited for: the system starts (or started) PiP by itself. */
  enter(): void {
    this.cancelWait();
    this.hold(true);
  }

  /** The app asks for PiP: held now, and let go again when the system does not start it. */
  requested(): void {
    if (this.shown) return;
    this.cancelWait();
    this.hold(true);
    this.foreground = true;
    this.endVisibility = this.appVisibility.onChange((foreground) => {
      this.foreground = foreground;
      if (foreground && this.answerDue) this.declined();
    });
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
    this.stopped();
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
