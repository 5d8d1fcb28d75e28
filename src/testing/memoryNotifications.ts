// The local notification service in memory, driven by the fake clock: it records what was
// scheduled, shown and cancelled, and lets a test tap a notification or make a call fail.
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationPermission,
  NotificationRequest,
  NotificationResponse,
  Notifications,
  ScheduledNotification,
  TimerHandle,
} from "../core/platform";
import type { FakeClock } from "./fakeClock";

export type NotificationCall =
  | "setChannel"
  | "getPermission"
  | "requestPermission"
  | "schedule"
  | "listScheduled"
  | "cancel"
  | "lastResponse"
  | "clearLastResponse";

interface Pending {
  readonly identifier: string;
  readonly request: NotificationRequest;
  readonly timer: TimerHandle;
}

export class MemoryNotifications implements Notifications {
  presentation: ForegroundPresentation | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  /** What getPermission answers; requestPermission answers `answer` and makes it the state. */
  permission: NotificationPermission = { granted: false, provisional: false };
  answer: NotificationPermission = { granted: true, provisional: false };
  /** Every call in order, for assertions on what was asked and when. */
  readonly calls: NotificationCall[] = [];
  /** Calls that fail from now on until removed. */
  readonly failing = new Set<NotificationCall>();
  /** Calls that answer only after this many ms of the fake clock (to hold an operation busy). */
  readonly delays = new Map<NotificationCall, number>();
  /** Everything ever scheduled, with the identifier it got. */
  readonly scheduledLog: { identifier: string; request: NotificationRequest }[] = [];
  readonly shown: NotificationRequest[] = [];
  readonly cancelled: string[] = [];
  stored: NotificationResponse | null = null;
  /** What canShow answers: false plays a page that has found it cannot show notifications. */
  showsNotifications = true;

  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Set<(response: NotificationResponse) => void>();
  private readonly scheduleListeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly clock: FakeClock) {}

  /** Scheduled and not yet fired or cancelled, in the order scheduled. */
  get scheduled(): { identifier: string; request: NotificationRequest }[] {
    return [...this.pending.values()].map(({ identifier, request }) => ({ identifier, request }));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setForegroundPresentation(rule: ForegroundPresentation): void {
    this.presentation = rule;
  }

  async setChannel(channel: NotificationChannel): Promise<void> {
    await this.call("setChannel");
    this.channels.set(channel.id, channel);
  }

  async getPermission(): Promise<NotificationPermission> {
    await this.call("getPermission");
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    await this.call("requestPermission");
    this.permission = this.answer;
    return this.answer;
  }

  canShow(): boolean {
    return this.showsNotifications;
  }

  async schedule(request: NotificationRequest): Promise<string> {
    await this.call("schedule");
    const identifier = `notification-${this.nextId++}`;
    const timer = this.clock.setTimeout(
      () => {
        this.pending.delete(identifier);
        this.shown.push(request);
      },
      Math.max(0, request.fireAt - this.clock.now()),
    );
    this.pending.set(identifier, { identifier, request, timer });
    this.scheduledLog.push({ identifier, request });
    return identifier;
  }

  async listScheduled(): Promise<readonly ScheduledNotification[]> {
    await this.call("listScheduled");
    return [...this.pending.values()].map(({ identifier, request }) => ({
      identifier,
      data: request.data,
    }));
  }

  async cancel(identifier: string): Promise<void> {
    await this.call("cancel");
    const entry = this.pending.get(identifier);
    if (entry) this.clock.clearTimeout(entry.timer);
    this.pending.delete(identifier);
    this.cancelled.push(identifier);
  }

  async lastResponse(): Promise<NotificationResponse | null> {
    await this.call("lastResponse");
    return this.stored;
  }

  async clearLastResponse(): Promise<void> {
    await this.call("clearLastResponse");
    this.stored = null;
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onScheduleChange(listener: () => void): () => void {
    this.scheduleListeners.add(listener);
    return () => this.scheduleListeners.delete(listener);
  }

  /** Another page of the profile changed the schedule (a test says when). */
  changedElsewhere(): void {
    for (const listener of [...this.scheduleListeners]) listener();
  }

  /** The user taps a notification with these data while the app runs. */
  tap(data: Readonly<Record<string, unknown>>): void {
    const response = { data };
    this.stored = response;
    for (const listener of [...this.listeners]) listener(response);
  }

  private async call(name: NotificationCall): Promise<void> {
    this.calls.push(name);
    const delay = this.delays.get(name);
    if (delay !== undefined) await new Promise<void>((resolve) => this.clock.setTimeout(resolve, delay));
    if (this.failing.has(name)) throw new Error(`notification service: ${name} failed`);
  }
}
