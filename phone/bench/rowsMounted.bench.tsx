// Rows mounted in the phone tree (jest-expo, Android) with the demo's 20,000-channel account:
// at the first page of a search and on the keystroke after it, in the app and in a plain
// FlatList of the same rows rendered in the same harness. Written as JSON to BENCH_OUT for
// bench/phone/rows.ts. (The tree lays nothing out, so a list there draws its first batch; that
// a list in the app is a list of its own, not one nested in a scroll view that draws every row,
// the browser line and the tests of scrolling show.)
import { writeFileSync } from "node:fs";
import type { TestInstance } from "test-renderer";
import { buildBrowseIndex, filterBrowse } from "../../src/catalog/browse";
import { LIST_PAGE_SIZE } from "../../src/core/constants";
import { apiBaseUrlFor } from "../../src/core/siteUrl";
import type { Channel } from "../../src/core/types";
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { signInWithForm, type SUBSCRIBER } from "../harness/journeys";
import { coldStart, type PhoneApp } from "../harness/launch";
import { phoneFetch, realDelay } from "../harness/node";

const LARGE = { email: "large@orlo.demo", password: "demo-large" } as unknown as typeof SUBSCRIBER;
const FIRST = "s";
const NEXT = "sp";
const demo = withDemoService();

async function largeCatalog(): Promise<Channel[]> {
  const api = `${apiBaseUrlFor(demo.siteUrl)}/api/mobile`;
  const login = await phoneFetch(`${api}/auth/login`, {
    method: "POST",
    headers: { accept: "application/json", "content-type": "application/json" },
    body: JSON.stringify(LARGE),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const catalog = await phoneFetch(`${api}/account/catalog`, {
    headers: { accept: "application/json", authorization: `Bearer ${accessToken}` },
  });
  return ((await catalog.json()) as { channels: Channel[] }).channels;
}

/** The channel rows mounted: their main buttons (a name, and the meta line as hint). */
function appRows(app: PhoneApp): TestInstance[] {
  return app.screen.root!.queryAll(
    (node) => node.props.role === "button" && typeof node.props.accessibilityHint === "string",
  );
}

const floorRows = (app: PhoneApp) => app.screen.root!.queryAll((node) => node.props.testID === "floor-row");

interface Counts {
  first: number;
  key: number;
  hosts: number;
}

/** Types the two texts, each time waiting for the rows to show the page; counts what mounted. */
async function measure(
  app: PhoneApp,
  rows: () => TestInstance[],
  show: (text: string) => Promise<void>,
  firstName: (text: string) => string,
): Promise<Counts> {
  const settle = async (text: string) => {
    await app.until(() => {
      const shown = rows();
      expect(shown.length).toBeGreaterThan(0);
      expect(String(shown[0]!.props["aria-label"] ?? shown[0]!.props.accessibilityLabel)).toBe(
        firstName(text),
      );
    });
    await app.act(() => realDelay(300));
  };
  await show(FIRST);
  await settle(FIRST);
  const before = new Set(rows());
  const hosts = app.screen.root!.queryAll(() => true).length;
  await show(NEXT);
  await settle(NEXT);
  return { first: before.size, key: rows().filter((row) => !before.has(row)).length, hosts };
}

test("rows mounted", async () => {
  const channels = await largeCatalog();
  const index = buildBrowseIndex(channels);
  const page = (text: string) =>
    filterBrowse(index, { search: text, country: "", language: "", topic: "" }).slice(0, LIST_PAGE_SIZE);
  const firstName = (text: string) => page(text)[0]!.name;

  const app = await coldStart();
  await signInWithForm(app, LARGE);
  await app.until(() => expect(app.screen.queryByText(en.loadingChannels)).toBeNull(), 60_000);
  const field = app.screen.getByPlaceholderText(en.search);
  const inApp = await measure(
    app,
    () => appRows(app),
    (text) => app.type(field, text),
    firstName,
  );

  // The floor: a plain FlatList of the same rows (a pressable name and meta line, a star) in
  // this launch's React Native, its data replaced on each text.
  /* eslint-disable @typescript-eslint/no-require-imports -- this launch's registry */
  const React = require("react") as typeof import("react");
  const rn = app.rn;
  /* eslint-enable @typescript-eslint/no-require-imports */
  let setText: (text: string) => void = () => undefined;
  function Floor() {
    const [text, set] = React.useState("");
    setText = set;
    const data = React.useMemo(() => (text === "" ? [] : page(text)), [text]);
    return React.createElement(rn.FlatList<Channel>, {
      data,
      keyExtractor: (channel: Channel, at: number) => `${at}:${channel.id}`,
      renderItem: ({ item }: { item: Channel }) =>
        React.createElement(
          rn.View,
          { testID: "floor-row", role: "button", "aria-label": item.name },
          React.createElement(rn.Text, null, item.name),
          React.createElement(rn.Pressable, { role: "button", "aria-label": en.addFavorite }),
        ),
    });
  }
  await app.kill();
  const floorView = await app.rtl.render(React.createElement(Floor));
  const floorApp = { ...app, screen: app.rtl.screen };
  const floor = await measure(
    floorApp,
    () => floorRows(floorApp),
    async (text) => app.act(() => setText(text)),
    firstName,
  );
  await floorView.unmount();

  writeFileSync(
    process.env.BENCH_OUT ?? "/dev/stdout",
    JSON.stringify({ n: channels.length, app: inApp, floor }),
  );
});
