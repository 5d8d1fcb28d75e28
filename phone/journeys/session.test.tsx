// Cold starts and the session: sign-in, restore, and a stored token that no longer opens.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import {
  API,
  signInWithForm,
  storeSignedInToken,
  TOKEN_KEY,
  waitForHome,
  waitForSignInForm,
} from "../harness/journeys";
import { coldStart, device } from "../harness/launch";

const demo = withDemoService();

test("without a stored token the sign-in form shows, and a sign-in opens the TV tab and keeps the token", async () => {
  const app = await coldStart();
  await waitForSignInForm(app);
  await signInWithForm(app);
  const stored = device().secureStore.get(TOKEN_KEY);
  expect(stored?.value).toMatch(/^[\x21-\x7e]+$/);
});

test("a stored token shows the boot screen first, then the home tab", async () => {
  await storeSignedInToken(demo);
  const app = await coldStart();
  expect(app.screen.getByRole("heading", { name: en.signingIn })).toBeTruthy();
  expect(app.screen.queryByLabelText(en.password)).toBeNull();
  await waitForHome(app);
});

test("a stored token that no longer decrypts leads to the sign-in form, not to an error", async () => {
  const token = await storeSignedInToken(demo);
  device().secureStore.set(TOKEN_KEY, { value: token, unreadable: true });
  const app = await coldStart();
  await waitForSignInForm(app);
  expect(app.screen.queryByRole("button", { name: en.retry })).toBeNull();
  // The entry cannot be used again on the next start either.
  if (app.os === "android") expect(device().secureStore.has(TOKEN_KEY)).toBe(false);
});

test("a token signed out elsewhere is dropped at the restore", async () => {
  const token = await storeSignedInToken(demo);
  await fetch(`${demo.siteUrl}${API}/auth/logout`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
  });
  const app = await coldStart();
  await waitForSignInForm(app);
  expect(device().secureStore.has(TOKEN_KEY)).toBe(false);
});
