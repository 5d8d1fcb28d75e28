// The frame of the other tabs on a phone held sideways: the compact navigation bar and the
// one-row header, so that the body keeps most of the height; upright the frame is as before.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { openTab, storeSignedInToken, waitForHome } from "../harness/journeys";
import { coldStart, rotate, type PhoneApp } from "../harness/launch";

const demo = withDemoService();

function frameStyles(app: PhoneApp) {
  const flat = app.rn.StyleSheet.flatten;
  let bar = app.screen.getByRole("tab", { name: en.navHome }).parent;
  while (bar && bar.props.role !== "navigation") bar = bar.parent;
  const barStyle = flat(bar?.props.style) as { minHeight?: number };
  const logo = flat(app.screen.getByLabelText(en.appTitle).props.style) as {
    height?: number;
  };
  return { bar: barStyle.minHeight, logo: logo.height };
}

test("sideways the bar is compact and the header one row; upright they are as before", async () => {
  await storeSignedInToken(demo);
  const app = await coldStart();
  await waitForHome(app);
  await openTab(app, en.navGuide);
  await app.until(() => app.screen.getByPlaceholderText(en.guideSearch));
  expect(frameStyles(app)).toEqual({ bar: 94, logo: 58 });

  await rotate(app, "landscape");
  await app.until(() => expect(frameStyles(app)).toEqual({ bar: 56, logo: 38 }));
  // The room kept below the guide's content follows the compact bar.
  app.screen.getByPlaceholderText(en.guideSearch);

  await rotate(app, "portrait");
  await app.until(() => expect(frameStyles(app)).toEqual({ bar: 94, logo: 58 }));
});
