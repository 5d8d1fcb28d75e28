// Programme reminders. (Scaffold: filled in with the guide screen.)
import type { MobileApp } from "../core/MobileApp";
import type { Channel, EpgProgramme } from "../core/types";

export async function syncScheduledEpgReminders(_app: MobileApp): Promise<void> {}

export async function toggleEpgReminder(
  _app: MobileApp,
  _channel: Channel,
  _programme: EpgProgramme,
): Promise<void> {}
