// `npx tsx scripts/chaos-probe.ts PORT`: walks the web build of this tree through the three
// two-tab and stream faults that the chaos run counts as reminders_doubled, tracks_lost and
// playlist_flood, on purpose and in order, and prints those figures as the run's own watch and
// ledger count them: the same reminder set in two tabs, audio and a quality chosen in one tab and
// captions in the other, and a channel whose rendition playlists turn hostile. On a tree without the app's
// guards each figure counts its fault; with them every one is 0. The demo service takes PORT and
// PORT + 1.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { HOSTILE_PLAYLIST } from "../demo/chaos-faults";
import { TEXTS } from "../src/texts/tables";
import { ChaosLedger } from "./chaos-ledger";
import { recordShownNotifications } from "./chaos-notifications";
import { reminderSchedule, storedTrackChoices } from "./chaos-store";
import { ChaosWatch, controlClient } from "./chaos-watch";
import { chromiumArgs, chromiumPath } from "./chromium";
import { startDemoProcess } from "./demo-process";
import { expoExport } from "./expo-export";

const en = TEXTS.en;

async function main() {
  const port = Number(process.argv[2]);
  const webDir = mkdtempSync(join(tmpdir(), "orlo-probe-web-"));
  const demo = await startDemoProcess({ webDir, sitePort: port, streamPort: port + 1 });
  expoExport("web", { outputDir: webDir, siteUrl: demo.siteUrl, quiet: true });
  const control = controlClient(demo.siteUrl);
  const ledger = new ChaosLedger();
  const watch = new ChaosWatch(control, demo.siteUrl, demo.streamUrl, ledger);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
    await context.grantPermissions(["notifications"], { origin: demo.siteUrl });
    await recordShownNotifications(context, ledger);
    await control("POST", "reset");
    await control("POST", "epg", { warmingRequests: 0 });
    const first = await context.newPage();
    watch.attach(first);
    await first.goto(demo.siteUrl);
    await first.getByPlaceholder(en.email).fill("subscriber@orlo.demo");
    await first.getByPlaceholder(en.password).fill("demo-subscriber");
    await first.getByRole("button", { name: en.signIn }).click();
    await first.getByRole("tab", { name: en.navGuide }).waitFor();
    const second = await context.newPage();
    watch.attach(second);
    await second.goto(demo.siteUrl);
    await second.getByRole("tab", { name: en.navGuide }).waitFor();

    // Reminders: the same one set in both tabs.
    for (const page of [first, second]) {
      await page.getByRole("tab", { name: en.navGuide }).click();
      await page.getByPlaceholder(en.guideSearch).fill("arte");
    }
    const row = (page: Page) => page.getByRole("button", { name: "arte", exact: true }).locator("xpath=..");
    for (const page of [first, second]) {
      const before = await reminderSchedule(page);
      await row(page)
        .getByRole("button", { name: en.remindMe })
        .click({ timeout: 5000 })
        .catch(() => undefined);
      await page.waitForTimeout(1500);
      ledger.reminderChange(before, await reminderSchedule(page), false);
    }

    // Track choices: audio and quality in one tab, captions in the other.
    const play = async (page: Page, name: string) => {
      await page.getByRole("tab", { name: en.navTv }).click();
      await page.getByPlaceholder(en.search).fill(name);
      await page.getByRole("button", { name, exact: true }).click();
    };
    const choose = async (page: Page, control: string, option: string) => {
      await page.getByRole("button", { name: control, exact: true }).click({ timeout: 15000 });
      await page
        .getByRole("radiogroup", { name: control })
        .getByRole("radio", { name: option, exact: true })
        .click();
    };
    await play(first, "euronews");
    await play(second, "euronews");
    await choose(first, en.audioChoice, "German");
    ledger.trackChoice("subscriber@orlo.demo", "audio", "de", 1);
    await choose(first, en.qualityChoice, "240p");
    ledger.trackChoice("subscriber@orlo.demo", "quality", 240, 1);
    await choose(second, en.captionsChoice, "English");
    ledger.trackChoice("subscriber@orlo.demo", "captions", "en", 2);
    await first.waitForTimeout(1500);

    // A hostile playlist on the channel's renditions, and the channel started again.
    await second.close();
    for (const rendition of ["video-240p", "video-480p", "audio-en", "audio-de"])
      await control("POST", "fault", {
        path: `/live/europe-en-euronews/${rendition}/index.m3u8`,
        body: HOSTILE_PLAYLIST,
        contentType: "application/vnd.apple.mpegurl",
        forMs: 20000,
      });
    await play(first, "Rai News 24");
    await first.waitForTimeout(1000);
    await play(first, "euronews");
    await first.waitForTimeout(8000);

    await watch.drainLog();
    await watch.settle();
    const schedule = await reminderSchedule(first);
    ledger.noteSchedule(schedule);
    console.log(`probe: stored schedule keys ${JSON.stringify(schedule.map((entry) => entry.key))}`);
    const stored = await storedTrackChoices(first);
    console.log(`probe: stored track choices ${JSON.stringify([...stored])}`);
    console.log(`probe: floods ${JSON.stringify(watch.floods.floods)}`);
    console.log(`chaos reminders_doubled=${ledger.remindersDoubled.length}`);
    console.log(
      `chaos tracks_lost=${ledger.tracksLost(stored).length} ${JSON.stringify(ledger.tracksLost(stored))}`,
    );
    console.log(`chaos playlist_flood=${watch.floods.floods.length}`);
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
