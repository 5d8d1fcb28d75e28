// The first load of the web app: every script the page fetches until the sign-in form answers a
// tap (the e-mail field takes the focus), in a fresh page with nothing cached, sized as gzip
// would send it. Chunks fetched later (the screens behind sign-in, the player) do not count.
// The floor is Expo's hello-world web export with expo-video on the same SDK: 105 KB gzip.
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import type { DemoProcess } from "../scripts/demo-process";
import { TEXTS } from "../src/texts/tables";

const FLOOR_KB_GZ = 105;
const en = TEXTS.en;

export async function measureInitialJs(browser: Browser, service: DemoProcess): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    let answered = false;
    const scripts: Promise<number>[] = [];
    page.on("request", (request) => {
      if (answered || request.resourceType() !== "script") return;
      scripts.push(
        request
          .response()
          .then((response) => response?.body())
          .then((body) => (body ? gzipSync(body).length : 0)),
      );
    });
    await page.goto(service.siteUrl);
    const email = page.getByPlaceholder(en.email);
    await email.click();
    await page.waitForFunction(
      (placeholder) => (document.activeElement as HTMLInputElement | null)?.placeholder === placeholder,
      en.email,
    );
    answered = true;
    const bytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
    const kb = bytes / 1024;
    return `bench web.initial_js n=1 kb_gz=${kb.toFixed(1)} floor_kb_gz=${FLOOR_KB_GZ} ratio=${(kb / FLOOR_KB_GZ).toFixed(2)} files=${scripts.length}`;
  } finally {
    await context.close();
  }
}
