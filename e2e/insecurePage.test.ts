import { expect, test } from "@playwright/test";
import { demo } from "./control";
import { en } from "./session";

test.beforeEach(async () => {
  await demo.reset();
});

test("a page without Web Crypto says so instead of offering a sign-in that cannot work", async ({ page }) => {
  // What a browser gives a plain-http page at a LAN address: no crypto.subtle.
  await page.addInitScript(() => {
    Object.defineProperty(globalThis.crypto, "subtle", { value: undefined, configurable: true });
  });
  await page.goto("/");
  await expect(page.getByRole("alert")).toHaveText(en.insecurePage);
  await expect(page.getByPlaceholder(en.email)).toHaveCount(0);
  await expect(page.getByRole("button", { name: en.signIn })).toHaveCount(0);
});

test("a secure page shows the sign-in form and no such message", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByPlaceholder(en.email)).toBeVisible();
  await expect(page.getByText(en.insecurePage)).toHaveCount(0);
});
