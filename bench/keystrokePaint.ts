// A keystroke in the TV tab's search field with the demo's 20,000-channel account, in Chromium:
// the time from the key to the end of the first frame that shows the new result list (its rows
// in the order of the app's own filter, from the first to the last, or to past the bottom of the
// window for a list that draws only the rows near the screen), and to the end of
// the first frame that shows the key in the field (echo_ms). Beside it stands the floor, drawn in
// the same page by this bench: a plain input over a plain-DOM list of the same rows (logo,
// name, meta line, play mark, star), filtered over the same search texts and rebuilt on every
// input. App and floor take the same keys in turn; only keys that change the list are counted,
// after a first round that warms both up.
import type { Browser, Page } from "playwright-core";
import type { DemoProcess } from "../scripts/demo-process";
import { buildBrowseIndex, filterBrowse, type BrowseIndex } from "../src/catalog/browse";
import { channelMetaLine } from "../src/catalog/channelText";
import { LIST_PAGE_SIZE } from "../src/core/constants";
import { apiBaseUrlFor } from "../src/core/siteUrl";
import type { Channel } from "../src/core/types";
import { TEXTS } from "../src/texts/tables";
import { median } from "./playback";

const ACCOUNT = { email: "large@orlo.demo", password: "demo-large" };
/** Typed word by word; "\b" is a backspace. */
const TYPED = [
  "sport",
  "\b\b\b\b\b",
  "news",
  "\b\b\b\b",
  "kino",
  "\b\b\b\b",
  "de |",
  "\b\b\b\b",
  "music",
  "\b\b\b\b\b",
];
const ROUNDS = 3;
/** After each key, time for the images and the layout work it started to settle. */
const SETTLE_MS = 250;
const en = TEXTS.en;

/** What the list area shows for a query: the names of its rows, in order. */
interface ShownList {
  readonly names: readonly string[];
}

interface Sample {
  readonly floor: boolean;
  readonly ms: number;
  readonly echoMs: number;
}

interface Probe {
  pending: { floor: boolean; expect: ShownList } | null;
  samples: Sample[];
}

declare global {
  interface Window {
    __keystroke: Probe;
  }
}

function shownList(index: BrowseIndex, search: string): ShownList {
  const page = filterBrowse(index, { search, country: "", language: "", topic: "" }).slice(0, LIST_PAGE_SIZE);
  return { names: page.map((channel) => channel.name) };
}

/**
 * In the page: on each key, watches every frame until the expected list is there, and stamps
 * the end of that frame (a task posted from the frame callback runs once the frame is drawn).
 */
function installKeystrokeProbe(starLabels: readonly string[]): void {
  const probe: Probe = { pending: null, samples: [] };
  window.__keystroke = probe;
  const afterFrame = (work: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = work;
    channel.port2.postMessage(0);
  };
  // A row's name: its main button's label, or else the text shown just before the line that
  // describes the button (the name above the meta line).
  const rowName = (star: Element) => {
    const main = star.parentElement?.firstElementChild;
    const label = main?.getAttribute("aria-label");
    if (label) return label;
    const described = main?.getAttribute("aria-describedby");
    return (described && document.getElementById(described)?.previousElementSibling?.textContent) || null;
  };
  const shows = (floor: boolean, expect: ShownList) => {
    const root = floor ? document.getElementById("bench-floor")! : document.getElementById("root")!;
    const stars = floor
      ? root.querySelectorAll("[data-floor-star]")
      : root.querySelectorAll(starLabels.map((label) => `[aria-label="${label}"]`).join(","));
    if (stars.length > expect.names.length) return false;
    for (let i = 0; i < stars.length; i += 1) if (rowName(stars[i]!) !== expect.names[i]) return false;
    // Every row, or the rows down to past the bottom of the window.
    return (
      stars.length === expect.names.length ||
      (stars.length > 0 && stars[stars.length - 1]!.getBoundingClientRect().top > window.innerHeight)
    );
  };
  document.addEventListener(
    "keydown",
    (event) => {
      const pending = probe.pending;
      if (!pending) return;
      const field = event.target as HTMLInputElement;
      const before = field.value;
      const start = event.timeStamp;
      let echoAt = 0;
      const watch = () =>
        requestAnimationFrame(() => {
          if (echoAt === 0 && field.value !== before) afterFrame(() => (echoAt = performance.now()));
          if (!shows(pending.floor, pending.expect)) return watch();
          afterFrame(() => {
            const end = performance.now();
            probe.samples.push({ floor: pending.floor, ms: end - start, echoMs: (echoAt || end) - start });
            probe.pending = null;
          });
        });
      watch();
    },
    true,
  );
}

/** The floor: a fixed layer over the app with its own input and list, hidden while the app is timed. */
function installFloor({
  texts,
  rows,
}: {
  texts: string[];
  rows: { name: string; meta: string; logo: string }[];
}) {
  const style = document.createElement("style");
  style.textContent = `
#bench-floor{position:fixed;inset:0;overflow:auto;display:none;z-index:10;padding:0 16px;background:#0b0f17;color:#eef2f8;font:15px sans-serif}
#bench-floor input{box-sizing:border-box;width:100%;height:46px;font-size:15px}
.bf-row{display:flex;align-items:center;margin-top:12px;border:1px solid #2a3447;border-radius:12px;background:#141a26}
.bf-main{flex:1;min-width:0;display:flex;align-items:center;gap:12px;padding:8px;border:0;background:none;color:inherit;font:inherit;text-align:left}
.bf-logo{width:48px;height:48px;object-fit:contain;border-radius:8px}
.bf-texts{flex:1;min-width:0}
.bf-name,.bf-meta{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bf-name{font-weight:700}.bf-meta{font-size:12px;color:#9aa6bb}
.bf-star{padding:12px;border:0;background:none;color:#9aa6bb;font-size:20px}`;
  document.head.append(style);
  const layer = document.createElement("div");
  layer.id = "bench-floor";
  const input = document.createElement("input");
  input.placeholder = "floor";
  const list = document.createElement("div");
  const template = document.createElement("div");
  template.className = "bf-row";
  template.innerHTML =
    '<button class="bf-main" type="button"><img class="bf-logo" alt="" width="48" height="48">' +
    '<div class="bf-texts"><div class="bf-name"></div><div class="bf-meta"></div></div><span>\u25b6</span></button>' +
    '<button class="bf-star" type="button" aria-label="star" data-floor-star>\u2606</button>';
  layer.append(input, list);
  document.body.append(layer);
  input.addEventListener("input", () => {
    const query = input.value.trim().toLowerCase();
    const shown: Node[] = [];
    if (query !== "") {
      for (let i = 0; i < texts.length && shown.length < 60; i += 1) {
        if (!texts[i]!.includes(query)) continue;
        const row = rows[i]!;
        const element = template.cloneNode(true) as HTMLElement;
        const main = element.firstElementChild!;
        main.setAttribute("aria-label", row.name);
        main.querySelector("img")!.src = row.logo;
        main.querySelector(".bf-name")!.textContent = row.name;
        main.querySelector(".bf-meta")!.textContent = row.meta;
        shown.push(element);
      }
    }
    list.replaceChildren(...shown);
  });
}

async function loadCatalog(siteUrl: string): Promise<Channel[]> {
  const api = `${apiBaseUrlFor(siteUrl)}/api/mobile`;
  const login = await fetch(`${api}/auth/login`, {
    method: "POST",
    headers: { accept: "application/json", "content-type": "application/json" },
    body: JSON.stringify(ACCOUNT),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const catalog = await fetch(`${api}/account/catalog`, {
    headers: { accept: "application/json", authorization: `Bearer ${accessToken}` },
  });
  return ((await catalog.json()) as { channels: Channel[] }).channels;
}

async function signIn(page: Page, siteUrl: string): Promise<void> {
  await page.goto(siteUrl);
  await page.getByPlaceholder(en.email).fill(ACCOUNT.email);
  await page.getByPlaceholder(en.password).fill(ACCOUNT.password);
  await page.getByRole("button", { name: en.signIn }).click();
  await page.getByText(en.liveNow).waitFor();
  await page.getByText(en.loadingChannels).waitFor({ state: "hidden" });
}

export async function measureKeystrokePaint(browser: Browser, service: DemoProcess): Promise<string> {
  const channels = await loadCatalog(service.siteUrl);
  const index = buildBrowseIndex(channels);
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  try {
    const page = await context.newPage();
    // tsx keeps function names through an `__name` helper that functions sent to the page
    // would otherwise miss there.
    await page.addInitScript("window.__name = (fn) => fn;");
    await signIn(page, service.siteUrl);
    await page.evaluate(installKeystrokeProbe, [en.addFavorite, en.removeFavorite]);
    await page.evaluate(installFloor, {
      texts: [...index.searchTexts],
      rows: channels.map((channel) => ({
        name: channel.name,
        meta: channelMetaLine(channel),
        logo: channel.logoUrl ?? "",
      })),
    });
    const fields = { app: page.getByPlaceholder(en.search), floor: page.getByPlaceholder("floor") };
    const showFloor = (shown: boolean) =>
      page.evaluate(
        (display) => (document.getElementById("bench-floor")!.style.display = display),
        shown ? "block" : "none",
      );

    const counted: boolean[] = [];
    let query = "";
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const key of TYPED.join("")) {
        const next = key === "\b" ? query.slice(0, -1) : query + key;
        const expect = shownList(index, next);
        const changes = JSON.stringify(expect) !== JSON.stringify(shownList(index, query));
        query = next;
        for (const floor of [false, true]) {
          await showFloor(floor);
          await (floor ? fields.floor : fields.app).focus();
          await page.evaluate((pending) => (window.__keystroke.pending = pending), { floor, expect });
          await page.keyboard.press(key === "\b" ? "Backspace" : key);
          await page.waitForFunction(() => window.__keystroke.pending === null);
          await page.waitForTimeout(SETTLE_MS);
          counted.push(round > 0 && changes);
        }
      }
    }
    await showFloor(false);
    const samples = (await page.evaluate(() => window.__keystroke.samples)).filter((_, i) => counted[i]);
    const app = samples.filter((sample) => !sample.floor);
    const floor = samples.filter((sample) => sample.floor);
    const ms = median(app.map((sample) => sample.ms));
    const floorMs = median(floor.map((sample) => sample.ms));
    const echoMs = median(app.map((sample) => sample.echoMs));
    return `bench catalog.keystroke_paint n=${channels.length} ms=${ms.toFixed(1)} floor_ms=${floorMs.toFixed(1)} ratio=${(ms / floorMs).toFixed(2)} keys=${app.length} echo_ms=${echoMs.toFixed(1)}`;
  } finally {
    await context.close();
  }
}
