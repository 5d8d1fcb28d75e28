// A refused sign-in on the phone: the keyboard comes back on the password field, its text
// selected, so that the password typed next replaces the refused one.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { SUBSCRIBER, waitForSignInForm } from "../harness/journeys";
import { coldStart, type PhoneApp } from "../harness/launch";

withDemoService();

const REFUSED = "not-the-password";

/**
 * The calls the app makes on its text fields, each with the label of its field. React Native's
 * Jest mock of TextInput (@react-native/jest-preset/jest/mocks/TextInput.js) gives every field
 * one shared `focus` and no `setSelection`; the real component has both
 * (react-native/Libraries/Components/TextInput/TextInput.js: `focus()`, and
 * `setSelection(start, end)`, the native setTextAndSelection command).
 */
function recordFieldCalls(app: PhoneApp) {
  const calls: [field: string, method: string, args: unknown[]][] = [];
  const prototype = app.rn.TextInput.prototype as unknown as Record<string, unknown>;
  for (const method of ["focus", "setSelection"]) {
    prototype[method] = function (this: { props: { accessibilityLabel?: string } }, ...args: unknown[]) {
      calls.push([this.props.accessibilityLabel ?? "a field without a label", method, args]);
    };
  }
  return calls;
}

const submits: [string, (app: PhoneApp) => Promise<void>][] = [
  ["the button", (app) => app.press(app.screen.getByRole("button", { name: en.signIn }))],
  [
    "the keyboard's done key",
    (app) => app.act(() => app.rtl.fireEvent(app.screen.getByLabelText(en.password), "submitEditing")),
  ],
];

test.each(submits)(
  "a wrong password sent with %s puts the keyboard back on the password field, its text selected",
  async (_how, submit) => {
    const app = await coldStart();
    await waitForSignInForm(app);
    const calls = recordFieldCalls(app);
    await app.type(app.screen.getByLabelText(en.email), SUBSCRIBER.email);
    await app.type(app.screen.getByLabelText(en.password), REFUSED);
    await submit(app);
    await app.until(() => app.screen.getByText(en.invalidCredentials));

    expect(calls).toEqual([
      [en.password, "focus", []],
      [en.password, "setSelection", [0, REFUSED.length]],
    ]);
  },
);
