/*
 * Runs openSharedHlsAttempt against scripted server answers on an in-memory platform and checks
 * the result, the opened flag and the number of POSTs together. Every table row gets its own
 * platform and progress object, so no state passes between rows. The helper starts the attempt,
 * moves the platform's clock past the waits and only then collects the outcome.
 */
import { describe, expect, it } from "vitest";
import {
  manifestUrlOf,
  NOT_READY,
  readyAnswer,
  sessionUrlOf,
  STREAM_TOKEN,
} from "../../testing/fakeStreamServer";
import type { Reply } from "../../testing/httpRouter";
import { createMemoryPlatform } from "../../testing/memoryPlatform";
import { openSharedHlsAttempt, type SharedHlsFailure, type SharedHlsOpenResult } from "./sharedHls";

const SESSION = sessionUrlOf("tvr1");

/** Opens an attempt against the given session answers, in order; waits out every retry. */
async function open(replies: Reply[], isCurrent = () => true) {
  const platform = createMemoryPlatform();
  platform.http.sequence("POST", SESSION, replies);
  const progress = { opened: false };
  const result = openSharedHlsAttempt(platform, SESSION, "m1-attempt", isCurrent, progress);
  // The clock moves before the result is awaited: the retry wait runs on this clock, so awaiting
  // first would hang. 60 s outlast both the 900 ms retry wait and the 30 s answer delay used
  // below.
  await platform.clock.advance(60_000);
  // The result is awaited first in this literal, so opened is read after the attempt has ended.
  return { result: await result, opened: progress.opened, posts: platform.http.sent("POST").length };
}

const failed = (failure: SharedHlsFailure): SharedHlsOpenResult => ({ ok: false, failure });
const playing: SharedHlsOpenResult = {
  ok: true,
  answer: {
    manifestUrl: manifestUrlOf("tvr1"),
    tokenTransport: "bearer",
    accessToken: STREAM_TOKEN,
    heartbeatIntervalMs: 15000,
  },
};

describe("opening a shared attempt ends with its cause, and knows whether the server holds it", () => {
  // Columns after the name: answers, whether the caller is still current, result, opened, POST
  // count. For the overtaken caller the 503 sets opened, then isCurrent ends the call before the
  // ready answer is requested, hence one POST.
  it.each<[string, Reply[], boolean, SharedHlsOpenResult, boolean, number]>([
    ["a ready answer", [readyAnswer("tvr1")], true, playing, true, 1],
    ["ready after one not-ready answer", [NOT_READY, readyAnswer("tvr1")], true, playing, true, 2],
    [
      "a ready answer whose playlist is no web address",
      [readyAnswer("tvr1", { manifestUrl: "ftp://edge.orlo.test/tvr1.m3u8" })],
      true,
      failed("shared_hls_session_unavailable"),
      true,
      1,
    ],
    ["a server error", [{ status: 500 }], true, failed("shared_hls_session_unavailable"), false, 1],
    [
      "not ready at the last request allowed",
      [NOT_READY, NOT_READY],
      true,
      failed("shared_hls_session_unavailable"),
      true,
      2,
    ],
    [
      "not ready once the selection was overtaken",
      [NOT_READY, readyAnswer("tvr1")],
      false,
      failed("shared_hls_playback_superseded"),
      true,
      1,
    ],
    ["no answer", [{ network: true }], true, failed("shared_hls_request_failed"), false, 1],
    [
      "no answer by the deadline (it may have opened)",
      [{ ...readyAnswer("tvr1"), delayMs: 30_000 }],
      true,
      failed("shared_hls_request_failed"),
      true,
      1,
    ],
  ])("%s", async (_name, replies, current, expected, opened, posts) => {
    const outcome = await open(replies, () => current);
    expect(outcome).toEqual({ result: expected, opened, posts });
  });
});
