// A clock whose time only moves when a test says so. Timers fire in time order; between two
// timers every pending promise continuation runs, as it would on a real event loop.
import type { Clock, TimerHandle } from "../core/platform";

interface Timer {
  readonly id: number;
  due: number;
  readonly every?: number;
  readonly callback: () => void;
}

/** Lets every queued promise continuation run (several rounds, through the real event loop). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  private frames: (() => void)[] = [];
  private timersPaused = false;

  constructor(start = Date.UTC(2026, 11, 23, 12, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete((handle as unknown as { id: number }).id);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  nextFrame(callback: () => void): void {
    this.frames.push(callback);
  }

  /** Timers not yet fired, as delays from now (for assertions on what is pending). */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((timer) => timer.due - this.time).sort((a, b) => a - b);
  }

  get pendingCount(): number {
    return this.timers.size;
  }

  /** Runs the callbacks waiting for the next display frame. */
  async frame(): Promise<void> {
    const frames = this.frames;
    this.frames = [];
    for (const callback of frames) callback();
    await settle();
  }

  /**
   * Time runs on but no timer fires, as Android does with the JS timers while the app's activity
   * is paused (fullscreen, picture in picture, the background).
   */
  pauseTimers(): void {
    this.timersPaused = true;
  }

  /** Timers run again: each overdue one fires once, and a repeating one keeps its period from now. */
  resumeTimers(): void {
    this.timersPaused = false;
    for (const timer of this.timers.values()) timer.due = Math.max(timer.due, this.time);
  }

  /** Moves time forward, firing due timers in order and settling promises after each. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await settle();
    for (;;) {
      if (this.timersPaused) break;
      const next = this.nextDue(target);
      if (!next) break;
      this.time = next.due;
      if (next.every !== undefined) next.due += next.every;
      else this.timers.delete(next.id);
      next.callback();
      await settle();
    }
    this.time = target;
    await settle();
  }

  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (
        timer.due <= limit &&
        (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id))
      ) {
        best = timer;
      }
    }
    return best;
  }

  private add(callback: () => void, ms: number, every?: number): TimerHandle {
    const id = this.nextId;
    this.nextId += 1;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), every, callback });
    return { id } as unknown as TimerHandle;
  }
}
