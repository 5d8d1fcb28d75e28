import { describe, expect, it } from "vitest";
import { parseStoredSchedule } from "./webNotificationSchedule";

const entry = {
  identifier: "n1",
  title: "Starting soon",
  body: "In a few minutes: A — News",
  data: { url: "varivo://channel/a" },
  fireAt: 1_800_000_000_000,
  channelId: "epg-reminders",
};
const written = JSON.stringify(entry).slice(0, -1);

// JSON has no Infinity, but a number too large for a double reads as one: such an instant is
// no instant, however it got into storage.
describe("parseStoredSchedule", () => {
  it.each([
    { stored: "nothing stored", text: null, read: [] },
    {
      stored: "a fire time beyond any date",
      text: `[${written.replace("1800000000000", "1e999")}}]`,
      read: [],
    },
    {
      stored: "a fire time before any date",
      text: `[${written.replace("1800000000000", "-1e999")}}]`,
      read: [],
    },
    { stored: "a show-until beyond any date", text: `[${written},"showUntil":1e999}]`, read: [entry] },
    {
      stored: "a show-until as written",
      text: `[${written},"showUntil":1800000600000}]`,
      read: [{ ...entry, showUntil: 1_800_000_600_000 }],
    },
  ])("reads $stored", ({ text, read }) => {
    expect(parseStoredSchedule(text)).toEqual(read);
  });
});
