// Keeps the account-notice work of one app in a line. A scheduling run cancels the account's
// notices and then schedules one; two runs that interleave can both cancel before either has
// scheduled and leave two notices. So every piece of work waits for the one before it, and a
// scheduling request made while another is still waiting to start joins that one: it reads the
// state when it starts, so the newest state wins and one notice remains.
export class NoticeQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waitingRun: Promise<void> | null = null;

  /** Runs the task after everything queued before it; its outcome is the task's. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Queues a scheduling run, or joins the one that has not started yet. */
  schedule(task: () => Promise<void>): Promise<void> {
    if (this.waitingRun) return this.waitingRun;
    const run = this.run(() => {
      this.waitingRun = null;
      return task();
    });
    this.waitingRun = run;
    return run;
  }
}
