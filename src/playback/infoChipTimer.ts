// How long the player card's info chips stay: shown again on every change, gone once the last
// change is PLAYER_INFO_VISIBLE_MS old.
import { PLAYER_INFO_VISIBLE_MS } from "../core/constants";
import type { Clock, TimerHandle } from "../core/platform";

export class InfoChipTimer {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly setVisible: (visible: boolean) => void,
  ) {}

  /** Shows the chips and (re)starts the countdown that hides them. */
  show(): void {
    this.end();
    this.setVisible(true);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.setVisible(false);
    }, PLAYER_INFO_VISIBLE_MS);
  }

  /** Cancels the countdown (the card is going away, or a new change follows). */
  end(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
