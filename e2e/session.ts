// Shared steps of the browser tests.
import { expect, type Locator, type Page } from "@playwright/test";
import { TEXTS } from "../src/texts/tables";

export const en = TEXTS.en;

export const ACCOUNTS = {
  trial: { email: "trial@orlo.demo", password: "demo-trial" },
  subscriber: { email: "subscriber@orlo.demo", password: "demo-subscriber" },
  unverified: { email: "unverified@orlo.demo", password: "demo-unverified" },
  ending: { email: "ending@orlo.demo", password: "demo-ending" },
} as const;

export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: en.signIn })).toBeVisible();
}

export async function signIn(
  page: Page,
  account: { email: string; password: string } = ACCOUNTS.subscriber,
  texts: { email: string; password: string; signIn: string } = en,
) {
  await page.getByPlaceholder(texts.email).fill(account.email);
  await page.getByPlaceholder(texts.password).fill(account.password);
  await page.getByRole("button", { name: texts.signIn }).click();
}

export async function signInToTv(
  page: Page,
  account: { email: string; password: string } = ACCOUNTS.subscriber,
) {
  await openApp(page);
  await signIn(page, account);
  await expect(page.getByText(en.liveNow)).toBeVisible();
  await expect(page.getByText(en.loadingChannels)).toBeHidden();
}

/** The header's pill of a locale: a radio, and the first of that code (a language chip may follow). */
export function localePill(page: Page, locale: string): Locator {
  return page.getByRole("radio", { name: locale.toUpperCase(), exact: true }).first();
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
}
