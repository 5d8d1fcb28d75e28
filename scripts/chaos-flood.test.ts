/*
 * Feeds hand-picked request times to a fresh FloodWatch in each test and reads back its floods
 * list. No clock is involved, so window edges are hit exactly.
 */
import { describe, expect, it } from "vitest";
import { FloodWatch } from "./chaos-flood";

const RENDITION = "/shared/ab12/video-480p/index.m3u8";

describe("playlist floods", () => {
  it("counts a playlist that a page asks for hundreds of times a second, once", () => {
    const watch = new FloodWatch();
    for (let at = 0; at < 2000; at += 1.4) watch.request(1, RENDITION, at);
    expect(watch.floods).toEqual([`tab 1 ${RENDITION}`]);
  });

  // In the last row, the request at 1020 keeps only times above 20, so the one at 0 drops out and
  // three remain.
  it.each([
    ["twice a second, the most a player may", [0, 500, 1000, 1500, 2000, 2500]],
    ["three in a second", [0, 400, 800, 1300]],
    ["four spread over more than a second", [0, 340, 680, 1020]],
  ])("leaves %s alone", (_name, times) => {
    const watch = new FloodWatch();
    for (const at of times) watch.request(1, RENDITION, at);
    expect(watch.floods).toEqual([]);
  });

  it("keeps the pages apart, and counts only rendition playlists", () => {
    const watch = new FloodWatch();
    for (const at of [0, 300, 600]) {
      watch.request(1, RENDITION, at);
      watch.request(2, RENDITION, at + 1);
    }
    for (let at = 0; at < 500; at += 10) {
      watch.request(1, "/shared/ab12/master.m3u8", at);
      watch.request(1, "/shared/ab12/video-480p/7.ts", at);
    }
    expect(watch.floods).toEqual([]);
    // Page 1 now has 0, 300, 600 and 900 in its window, one too many; page 2 stays at three.
    watch.request(1, RENDITION, 900);
    expect(watch.floods).toEqual([`tab 1 ${RENDITION}`]);
  });
});
