/*
 * Replays short sequences of run events into a ChaosLedger and checks which reminders it reports
 * as doubled and which track choices as lost. The store is played by a plain map from account id
 * to choices. The ledger finds that id through the e-mail, so the account has to be noted before
 * losses are asked for; an e-mail without one is skipped.
 */
import { describe, expect, it } from "vitest";
import { ChaosLedger } from "./chaos-ledger";
import type { ScheduledEntry } from "./chaos-store";

const EMAIL = "subscriber@orlo.demo";
const KEY = "acc-sub|news|2027-01-03T05:00:00Z|News";
/**
 * Entries share KEY unless told otherwise, so two identifiers stand for one reminder stored twice.
 */
const entry = (identifier: string, key = KEY): ScheduledEntry => ({
  identifier,
  fireAt: Date.UTC(2027, 0, 3, 4, 55),
  channelId: "news",
  key,
});

function ledger(): ChaosLedger {
  const made = new ChaosLedger();
  made.noteAccount(EMAIL, "acc-sub");
  return made;
}

describe("the run's reminders", () => {
  it.each([
    [
      "stored under two identifiers at once",
      (made: ChaosLedger) => made.noteSchedule([entry("a"), entry("b")]),
    ],
    [
      "shown by two pages",
      (made: ChaosLedger) => {
        made.noteShown(KEY);
        made.noteShown(KEY);
      },
    ],
  ])("count a reminder %s as doubled, once", (_name, fault) => {
    const made = ledger();
    // Keys are compared within one schedule only, so seeing "a" here and again in the next look
    // adds no double.
    made.noteSchedule([entry("a")]);
    fault(made);
    expect(made.remindersDoubled).toEqual([KEY]);
  });

  it("count one entry per key, shown once, as no double", () => {
    const made = ledger();
    made.noteSchedule([entry("a"), entry("b", "acc-sub|news|2027-01-03T06:00:00Z|Later")]);
    made.reminderChange([], [entry("a")], false);
    made.noteShown(KEY);
    expect(made.remindersDoubled).toEqual([]);
  });
});

describe("the run's track choices", () => {
  it("count a part that one tab chose last and the store lacks", () => {
    const made = ledger();
    made.trackChoice(EMAIL, "audio", "de", 1);
    made.trackChoice(EMAIL, "captions", "en", 2);
    // The second tab wrote its whole choice over the first tab's audio.
    const stored = new Map([["acc-sub", { captions: "en" }]]);
    // The stored audio is undefined, not "de", while captions match. The pattern stops before the
    // note, whose elapsed seconds vary.
    expect(made.tracksLost(stored)).toEqual([expect.stringMatching(/^subscriber@orlo\.demo audio de /)]);
  });

  it("hold the last choice of each part, whichever tab made it", () => {
    const made = ledger();
    made.trackChoice(EMAIL, "audio", "de", 1);
    made.trackChoice(EMAIL, "captions", "en", 2);
    made.trackChoice(EMAIL, "audio", "en", 2);
    made.trackChoice(EMAIL, "captions", "off", 1);
    made.trackChoice(EMAIL, "quality", 240, 1);
    // Nobody chose zoom, so its stored value is not compared.
    const stored = new Map([["acc-sub", { audio: "en", captions: "off", quality: 240, zoom: "fill" }]]);
    expect(made.tracksLost(stored)).toEqual([]);
  });

  it("count a quality the store lacks, and Auto that the store still holds a height for", () => {
    const made = ledger();
    made.trackChoice(EMAIL, "quality", 240, 1);
    expect(made.tracksLost(new Map([["acc-sub", { audio: "de" }]]))).toEqual([
      expect.stringMatching(/^subscriber@orlo\.demo quality 240 /),
    ]);
    // Auto is recorded as undefined and replaces 240 as the last pick, so a stored 240 now counts
    // as lost.
    made.trackChoice(EMAIL, "quality", undefined, 2);
    expect(made.tracksLost(new Map([["acc-sub", { quality: 240 }]]))).toEqual([
      expect.stringMatching(/^subscriber@orlo\.demo quality auto /),
    ]);
    // A missing quality reads as undefined, which equals Auto.
    expect(made.tracksLost(new Map([["acc-sub", { audio: "de" }]]))).toEqual([]);
  });
});
