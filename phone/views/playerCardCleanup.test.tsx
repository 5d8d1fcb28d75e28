// The player card's own lifecycle, rendered on the phone tree with an app on the in-memory
// platform: each card holds one subscription to the app for its retries, and gives it back when
// it goes, whether a zap or a change of form (tab or immersive view) ended it.
import { render } from "@testing-library/react-native/pure";
import { createElement } from "react";
import { MobileApp } from "../../src/core/MobileApp";
import type { PlaybackSource } from "../../src/core/types";
import { PlayerCard } from "../../src/playback/PlayerCard";
import { playerCardKey } from "../../src/playback/playerCardInputs";
import { TEXTS } from "../../src/texts/tables";
import { createMemoryPlatform } from "../../src/testing/memoryPlatform";
import { AppContext } from "../../src/ui/useApp";
import { countOpenSubscriptions } from "../../src/testing/openSubscriptions";

const ZAPS = 50;

function source(index: number): PlaybackSource {
  const uri = `https://cdn.orlo.test/live/c${index}.m3u8`;
  return { key: `direct:c${index}:${uri}`, source: { uri, contentType: "hls" } };
}

/** An app whose subscriptions are counted while they are open. */
function countedApp() {
  const app = new MobileApp(createMemoryPlatform(), {
    publicSiteUrl: "https://orlo.test",
    apiBaseUrl: "https://orlo.test/api/backend",
  });
  return { app, open: countOpenSubscriptions(app) };
}

function card(app: MobileApp, playing: PlaybackSource, form: "tab" | "immersive") {
  return createElement(
    AppContext.Provider,
    { value: app },
    createElement(PlayerCard, {
      key: playerCardKey(playing, form),
      sourceKey: playing.key,
      source: playing.source,
      title: "Channel",
      hint: "",
      immersive: form === "immersive",
      texts: TEXTS.en,
    }),
  );
}

test(`after ${ZAPS} zaps one card holds one subscription, and none once it went`, async () => {
  const { app, open } = countedApp();
  let playing = source(0);
  app.set({ playbackSource: playing });
  const view = await render(card(app, playing, "tab"));
  const one = open();
  expect(one).toBeGreaterThan(0);

  for (let zap = 1; zap <= ZAPS; zap += 1) {
    playing = source(zap);
    app.set({ playbackSource: playing });
    await view.rerender(card(app, playing, zap % 2 === 0 ? "tab" : "immersive"));
  }
  expect(open()).toBe(one);

  // The same source in the other form: a new card, and the old one's subscription goes.
  await view.rerender(card(app, playing, "tab"));
  await view.rerender(card(app, playing, "immersive"));
  expect(open()).toBe(one);

  await view.unmount();
  expect(open()).toBe(0);
});
