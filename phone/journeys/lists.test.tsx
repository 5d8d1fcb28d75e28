// The long lists on a phone: the frame's list draws only the rows near the screen, scrolling
// reaches every row of the page, and "Show more" adds a page the same way.
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { openTab, signInWithForm } from "../harness/journeys";
import { coldStart, PORTRAIT } from "../harness/launch";
import { CELL_HEIGHT, drawnChannelRows, scrollEndToEnd } from "../harness/listScroll";

withDemoService();

/**
 * Five screens of rows (the list's window), the first batch (the list keeps it drawn, for a quick
 * way back to the top) and one batch on its way.
 */
const MOST_DRAWN = Math.ceil((5 * PORTRAIT.height) / CELL_HEIGHT) + 10 + 10;

test("a search's rows are drawn as the list is scrolled, a page at a time with Show more", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await app.type(app.screen.getByPlaceholderText(en.search), "e");
  await app.until(() => app.screen.getByRole("button", { name: en.showMore }));
  // Before the phone has laid the list out: its first batch only.
  expect(drawnChannelRows(app).length).toBeLessThanOrEqual(10);

  const firstPage = await scrollEndToEnd(app);
  expect(firstPage.reached).toBe(60);

  // Three pages more: far more rows than the window holds.
  for (const page of [2, 3, 4]) {
    await app.press(app.screen.getByRole("button", { name: en.showMore }));
    const pages = await scrollEndToEnd(app);
    expect(pages.reached).toBe(page * 60);
    expect(pages.mostDrawn).toBeLessThanOrEqual(MOST_DRAWN);
  }
});

test("the guide's page of rows is reached by scrolling, and Show more adds one", async () => {
  const app = await coldStart();
  await signInWithForm(app);
  await openTab(app, en.navGuide);
  await app.until(() => app.screen.getByRole("button", { name: en.showMore }));
  expect(drawnChannelRows(app).length).toBeLessThanOrEqual(10);
  // A channel without now/next in the page has no row, so a page may show a few less.
  const firstPage = await scrollEndToEnd(app);
  expect(firstPage.reached).toBeGreaterThan(50);
  expect(firstPage.reached).toBeLessThanOrEqual(60);
  await app.press(app.screen.getByRole("button", { name: en.showMore }));
  const twoPages = await scrollEndToEnd(app);
  expect(twoPages.reached).toBeGreaterThan(firstPage.reached + 50);
  expect(twoPages.reached).toBeLessThanOrEqual(120);
  expect(twoPages.mostDrawn).toBeLessThanOrEqual(MOST_DRAWN);
});
