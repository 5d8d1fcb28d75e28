// expo-notifications on the fake phone's notification centre (device().notifications). It follows
// the package's documented behaviour where the app depends on it:
// - permissions: "undetermined" until asked; a request shows the prompt once and the answer
//   (device().notifications.answerToPrompt) stays; iOS may answer provisionally (not granted,
//   ios.status PROVISIONAL); Android 13+ shows no prompt before a channel exists;
// - channels exist on Android only (setNotificationChannelAsync answers null on iOS);
// - a DATE trigger (`{ type: "date", date, channelId? }`) is parsed as the package does and is
//   due at its date; `deliverDue()` in phone/harness/notifications.ts lets due ones fire, through
//   the app's foreground handler while the app runs;
// - the last response (a tap) is kept by the system across launches until the app clears it;
// - on Android each scheduled alarm is exact or inexact as the exact-alarm permission stood when
//   it was scheduled (ExpoSchedulingDelegate.kt), and scheduling the same identifier again
//   replaces it (a new alarm, decided anew).
import { Platform } from "react-native";
import {
  canScheduleExactAlarms,
  device,
  type NotificationContent,
  type ScheduledNotification,
} from "../harness/device";

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum IosAuthorizationStatus {
  NOT_DETERMINED = 0,
  DENIED = 1,
  AUTHORIZED = 2,
  PROVISIONAL = 3,
  EPHEMERAL = 4,
}

export enum PermissionStatus {
  GRANTED = "granted",
  UNDETERMINED = "undetermined",
  DENIED = "denied",
}

export enum SchedulableTriggerInputTypes {
  CALENDAR = "calendar",
  DAILY = "daily",
  WEEKLY = "weekly",
  MONTHLY = "monthly",
  YEARLY = "yearly",
  DATE = "date",
  TIME_INTERVAL = "timeInterval",
}

export const DEFAULT_ACTION_IDENTIFIER = "expo.modules.notifications.actions.DEFAULT";

interface Subscription {
  remove(): void;
}

function subscribe<T>(set: Set<T>, listener: T): Subscription {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

// Permissions

function permissionStatus() {
  const centre = device().notifications;
  const state = centre.permission;
  const granted = state === "granted";
  const iosStatus = {
    undetermined: IosAuthorizationStatus.NOT_DETERMINED,
    denied: IosAuthorizationStatus.DENIED,
    granted: IosAuthorizationStatus.AUTHORIZED,
    provisional: IosAuthorizationStatus.PROVISIONAL,
  }[state];
  return {
    status: granted
      ? PermissionStatus.GRANTED
      : state === "denied"
        ? PermissionStatus.DENIED
        : PermissionStatus.UNDETERMINED,
    granted,
    canAskAgain: state === "undetermined",
    expires: "never" as const,
    ...(Platform.OS === "ios"
      ? { ios: { status: iosStatus, allowsAlert: granted || state === "provisional", allowsSound: granted } }
      : { android: { importance: granted ? AndroidImportance.DEFAULT : AndroidImportance.NONE } }),
  };
}

export async function getPermissionsAsync() {
  return permissionStatus();
}

export async function requestPermissionsAsync(options: Record<string, unknown> = {}) {
  const centre = device().notifications;
  centre.permissionRequests.push(options);
  const promptShows =
    centre.permission === "undetermined" && (Platform.OS === "ios" || centre.channels.size > 0);
  if (promptShows) {
    const answer = centre.answerToPrompt;
    // Only iOS knows provisional authorisation; Android's prompt is yes or no.
    centre.permission = answer === "provisional" && Platform.OS !== "ios" ? "granted" : answer;
  }
  return permissionStatus();
}

// Channels

export async function setNotificationChannelAsync(
  channelId: string,
  channel: { name: string | null; importance: AndroidImportance },
) {
  if (Platform.OS !== "android") return null;
  device().notifications.channels.set(channelId, { name: channel.name, importance: channel.importance });
  return { id: channelId, ...channel };
}

export async function getNotificationChannelsAsync() {
  if (Platform.OS !== "android") return [];
  return [...device().notifications.channels].map(([id, channel]) => ({ id, ...channel }));
}

export async function deleteNotificationChannelAsync(channelId: string): Promise<void> {
  device().notifications.channels.delete(channelId);
}

// Scheduling

function contentOf(content: Record<string, unknown>): NotificationContent {
  const data = content.data;
  return {
    title: typeof content.title === "string" ? content.title : null,
    body: typeof content.body === "string" ? content.body : null,
    data: typeof data === "object" && data !== null ? { ...(data as Record<string, unknown>) } : {},
  };
}

function dueDate(trigger: unknown): number {
  if (trigger === undefined) {
    throw new TypeError(
      "Encountered an `undefined` notification trigger. If you want to trigger the notification immediately, pass in an explicit `null` value.",
    );
  }
  if (trigger === null) return Date.now();
  if (typeof trigger !== "object" || !("type" in trigger || "channelId" in trigger)) {
    throw new TypeError(
      "The `trigger` object you provided is invalid. It needs to contain a `type` or `channelId` entry.",
    );
  }
  const input = trigger as Record<string, unknown>;
  if (input.type === SchedulableTriggerInputTypes.DATE && "date" in input) {
    const date = input.date instanceof Date ? input.date.getTime() : input.date;
    if (typeof date !== "number" || !Number.isFinite(date)) throw new TypeError("Invalid date trigger.");
    return date;
  }
  if (input.type === SchedulableTriggerInputTypes.TIME_INTERVAL && typeof input.seconds === "number") {
    return Date.now() + input.seconds * 1000;
  }
  throw new TypeError(`The fake notification centre knows no trigger of type ${String(input.type)}.`);
}

export async function scheduleNotificationAsync(request: {
  identifier?: string;
  content: Record<string, unknown>;
  trigger: unknown;
}): Promise<string> {
  const centre = device().notifications;
  const fireAt = dueDate(request.trigger);
  const identifier = request.identifier ?? `notification-${centre.nextIdentifier++}`;
  const index = centre.scheduled.findIndex((entry) => entry.identifier === identifier);
  if (index >= 0) centre.scheduled.splice(index, 1);
  centre.scheduled.push({
    identifier,
    content: contentOf(request.content),
    input: { ...((request.trigger as Record<string, unknown> | null) ?? {}) },
    fireAt,
    // Exact or inexact is chosen here, once (ExpoSchedulingDelegate.kt's setupAlarm): a later
    // change of the permission leaves the alarm as it was until it is scheduled again.
    alarm: Platform.OS === "android" ? (canScheduleExactAlarms() ? "exact" : "inexact") : null,
  });
  return identifier;
}

function triggerAsReported(entry: ScheduledNotification) {
  const channelId = entry.input.channelId;
  return Platform.OS === "android"
    ? {
        type: "date",
        value: entry.fireAt,
        repeats: false,
        channelId: typeof channelId === "string" ? channelId : null,
      }
    : { type: "date", value: entry.fireAt, repeats: false };
}

function asRequest(entry: { identifier: string; content: NotificationContent }, trigger: unknown) {
  return {
    identifier: entry.identifier,
    content: { ...entry.content, data: { ...entry.content.data }, subtitle: null, sound: null },
    trigger,
  };
}

export async function getAllScheduledNotificationsAsync() {
  device().notifications.scheduleReads += 1;
  const now = Date.now();
  return device()
    .notifications.scheduled.filter((entry) => entry.fireAt > now)
    .map((entry) => asRequest(entry, triggerAsReported(entry)));
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  const scheduled = device().notifications.scheduled;
  const index = scheduled.findIndex((entry) => entry.identifier === identifier);
  if (index >= 0) scheduled.splice(index, 1);
}

export async function cancelAllScheduledNotificationsAsync(): Promise<void> {
  device().notifications.scheduled.length = 0;
}

export async function getPresentedNotificationsAsync() {
  return device().notifications.delivered.map((entry) => ({
    request: asRequest(entry, null),
    date: entry.date,
  }));
}

export async function dismissNotificationAsync(identifier: string): Promise<void> {
  const delivered = device().notifications.delivered;
  const index = delivered.findIndex((entry) => entry.identifier === identifier);
  if (index >= 0) delivered.splice(index, 1);
}

export async function dismissAllNotificationsAsync(): Promise<void> {
  device().notifications.delivered.length = 0;
}

// Handler, responses

export function setNotificationHandler(
  handler: { handleNotification(notification: unknown): Promise<Record<string, unknown>> } | null,
): void {
  device().listeners.notificationHandler = handler;
}

export function addNotificationResponseReceivedListener(listener: (response: unknown) => void): Subscription {
  return subscribe(device().listeners.notificationResponses, listener);
}

export function addNotificationReceivedListener(listener: (notification: unknown) => void): Subscription {
  return subscribe(device().listeners.notificationsReceived, listener);
}

export function getLastNotificationResponse() {
  const last = device().notifications.lastResponse;
  if (!last) return null;
  return {
    actionIdentifier: last.actionIdentifier,
    notification: { request: asRequest(last, null), date: Date.now() },
  };
}

export async function getLastNotificationResponseAsync() {
  return getLastNotificationResponse();
}

export function clearLastNotificationResponse(): void {
  device().notifications.lastResponse = null;
}

export async function clearLastNotificationResponseAsync(): Promise<void> {
  clearLastNotificationResponse();
}

export async function getBadgeCountAsync(): Promise<number> {
  return 0;
}

export async function setBadgeCountAsync(_count: number): Promise<boolean> {
  return true;
}
