import { expect, test, type Page } from "@playwright/test";
import { TEXTS } from "../src/texts/tables";
import { API, demo } from "./control";
import { ACCOUNTS, en, localePill, openApp, openTab, signIn, signInToTv } from "./session";

test.beforeEach(async () => {
  await demo.reset();
});

test("a demo account signs in to the TV tab", async ({ page }) => {
  await signInToTv(page);
  await expect(page.getByText(en.signedInAs.toUpperCase())).toBeVisible();
  await expect(page.getByText(ACCOUNTS.subscriber.email)).toBeVisible();
  await expect(page.getByRole("tab", { name: en.navTv, selected: true })).toBeVisible();
});

test("a reload restores the session behind the boot screen, on the home tab", async ({ page }) => {
  await signInToTv(page);
  await demo.fault({ path: `${API}/account/catalog`, delayMs: 1500, times: 1 });
  await page.reload();
  await expect(page.getByText(en.signingIn)).toBeVisible();
  await expect(page.getByText(en.homeTitle)).toBeVisible();
  await expect(page.getByText(en.signingIn)).toBeHidden();
  await expect(page.getByRole("tab", { name: en.navHome, selected: true })).toBeVisible();
});

test("a wrong password is refused with its message", async ({ page }) => {
  await openApp(page);
  await signIn(page, { email: ACCOUNTS.subscriber.email, password: "not-the-password" });
  await expect(page.getByText(en.invalidCredentials)).toBeVisible();
  await expect(page.getByRole("button", { name: en.signIn })).toBeVisible();
});

const submits: [string, (page: Page) => Promise<void>][] = [
  ["the button", (page) => page.getByRole("button", { name: en.signIn }).click()],
  ["Enter in the password field", (page) => page.getByPlaceholder(en.password).press("Enter")],
];

for (const [how, submit] of submits) {
  test(`a wrong password sent with ${how} leaves focus in the password field, ready for the right one`, async ({
    page,
  }) => {
    await openApp(page);
    await page.getByPlaceholder(en.email).fill(ACCOUNTS.subscriber.email);
    await page.getByPlaceholder(en.password).fill("not-the-password");
    await submit(page);
    await expect(page.getByText(en.invalidCredentials)).toBeVisible();
    await expect(page.getByPlaceholder(en.password)).toBeFocused();
    // What is typed now replaces the refused password.
    await page.keyboard.type(ACCOUNTS.subscriber.password);
    await page.keyboard.press("Enter");
    await expect(page.getByText(en.liveNow)).toBeVisible();
  });
}

test("an unverified e-mail is asked to verify first", async ({ page }) => {
  await openApp(page);
  await signIn(page, ACCOUNTS.unverified);
  await expect(page.getByText(en.verifyEmail)).toBeVisible();
});

test("the DE pill switches every text to German", async ({ page }) => {
  await signInToTv(page);
  await localePill(page, "de").click();
  const de = TEXTS.de;
  await expect(page.getByText(de.liveNow)).toBeVisible();
  await expect(page.getByRole("tab", { name: de.navProfile })).toBeVisible();
  await expect(page.getByText(de.foundation)).toBeVisible();
  await expect(page.getByText(en.liveNow, { exact: true })).toHaveCount(de.liveNow === en.liveNow ? 1 : 0);
});

test("the navigation bar moves with its handle and stays within bounds", async ({ page }) => {
  await signInToTv(page);
  const handle = page.getByRole("slider", { name: en.moveNavigation });
  const tab = page.getByRole("tab", { name: en.navHome });
  const before = await tab.boundingBox();
  const box = await handle.boundingBox();
  if (!before || !box) throw new Error("navigation bar not laid out");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 60, { steps: 6 });
  await page.mouse.move(x, y - 150, { steps: 6 });
  await page.mouse.up();
  const raised = await tab.boundingBox();
  expect(before.y - (raised?.y ?? before.y)).toBeGreaterThan(140);

  // Dragging far below the resting place stops there.
  const handleBox = await handle.boundingBox();
  if (!handleBox) throw new Error("handle gone");
  await page.mouse.move(x, handleBox.y + handleBox.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, handleBox.y + 400, { steps: 10 });
  await page.mouse.up();
  const lowered = await tab.boundingBox();
  expect(Math.abs((lowered?.y ?? 0) - before.y)).toBeLessThan(2);
});

test("sign-out shows the sign-in form with the e-mail kept", async ({ page }) => {
  await signInToTv(page);
  await openTab(page, en.navProfile);
  await page.getByRole("button", { name: en.signOut }).click();
  await expect(page.getByRole("button", { name: en.signIn })).toBeVisible();
  await expect(page.getByPlaceholder(en.email)).toHaveValue(ACCOUNTS.subscriber.email);
  await expect(page.getByPlaceholder(en.password)).toHaveValue("");
  const log = await demo.log();
  expect(
    log.some(
      (entry) => entry.method === "POST" && entry.path.endsWith("/auth/logout") && entry.auth === "account",
    ),
  ).toBe(true);
});

test("the stored token is never readable in the clear in browser storage", async ({ page }) => {
  await openApp(page);
  const login = page.waitForResponse((response) => response.url().endsWith("/auth/login"));
  await signIn(page);
  const token = ((await (await login).json()) as { accessToken: string }).accessToken;
  await expect(page.getByText(en.liveNow)).toBeVisible();
  expect(token.length).toBeGreaterThan(10);

  const stored = await page.evaluate(async () => {
    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ""}`);
    const databases = await indexedDB.databases();
    const dumps: string[] = [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        dumps.push(
          ...values.map((value) =>
            value instanceof CryptoKey ? `CryptoKey extractable=${value.extractable}` : JSON.stringify(value),
          ),
        );
      }
      db.close();
    }
    return {
      local,
      dumps,
      session: Object.keys(sessionStorage).map((key) => sessionStorage.getItem(key) ?? ""),
    };
  });
  const everything = [...stored.local, ...stored.dumps, ...stored.session].join("\n");
  expect(stored.local.length).toBeGreaterThan(0);
  expect(everything).not.toContain(token);
  expect(stored.dumps).toContain("CryptoKey extractable=false");
});

test("the sign-in fields are set up for e-mail and password entry", async ({ page }) => {
  await openApp(page);
  const email = page.getByPlaceholder(en.email);
  const password = page.getByPlaceholder(en.password);
  await expect(email).toHaveAttribute("type", "email");
  await expect(email).toHaveAttribute("autocomplete", "email");
  await expect(email).toHaveAttribute("autocapitalize", "none");
  await expect(email).toHaveAttribute("autocorrect", "off");
  await expect(password).toHaveAttribute("type", "password");
  await expect(password).toHaveAttribute("autocomplete", "current-password");
  await expect(password).toHaveAttribute("enterkeyhint", "done");

  const button = page.getByRole("button", { name: en.signIn });
  await expect(button).toHaveCSS("opacity", "0.45");
  await email.fill("   ");
  await password.fill("secret");
  await expect(button).toHaveCSS("opacity", "0.45");

  await page.getByRole("button", { name: en.showPassword }).click();
  await expect(password).not.toHaveAttribute("type", "password");
  await page.getByRole("button", { name: en.hidePassword }).click();
  await expect(password).toHaveAttribute("type", "password");

  // The password field's done key signs in.
  await email.fill(` ${ACCOUNTS.subscriber.email.toUpperCase()} `);
  await password.fill(ACCOUNTS.subscriber.password);
  await expect(button).toHaveCSS("opacity", "1");
  await password.press("Enter");
  await expect(page.getByText(en.liveNow)).toBeVisible();
});

test("typing in the middle of the e-mail keeps the caret where the user types", async ({ page }) => {
  await openApp(page);
  const field = page.getByLabel(en.email);
  await field.pressSequentially("viewer@orlo.demo");
  await field.press("Home");
  await field.pressSequentially("tv-");
  await expect(field).toHaveValue("tv-viewer@orlo.demo");
});
