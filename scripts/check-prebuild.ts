// `npm run check:prebuild`: runs `expo prebuild --no-install` offline in temporary copies of the
// project, once as a development build and once as a release, and reads the generated Android
// and iOS projects for what the app relies on on a phone. Prints one line per reading and fails
// when any is missing.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AndroidConfig, XML } from "expo/config-plugins";
import { parsePlist, type PlistValue } from "./plist";

const ROOT = join(__dirname, "..");
const SCHEME = "varivo";
const CAST_RECEIVER_ID = "CC1AD845";
const BACKGROUND = "#0b0f17";
const ACCENT = "#4fb3ff";
const DENSITIES = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
const UNUSED_PERMISSIONS = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

type Variant = "development" | "release";
type Dict = { [key: string]: PlistValue };
type Manifest = AndroidConfig.Manifest.AndroidManifest;

const failures: string[] = [];
function expectThat(variant: Variant, what: string, ok: boolean, seen?: unknown): void {
  const line = `${variant.padEnd(11)} ${what}`;
  if (ok) console.log(`ok    ${line}`);
  else {
    const detail = seen === undefined ? "" : ` (found ${JSON.stringify(seen)})`;
    console.log(`FAIL  ${line}${detail}`);
    failures.push(line);
  }
}

/** The project's own files (tracked or not ignored), without node_modules, in a fresh folder. */
function copyProject(): string {
  const listed = spawnSync("git", ["ls-files", "--cached", "--others", "--exclude-standard", "-z"], {
    cwd: ROOT,
    encoding: "utf8",
  });
  if (listed.status !== 0) throw new Error("git ls-files failed");
  const copy = mkdtempSync(join(tmpdir(), "orlo-prebuild-"));
  for (const file of listed.stdout.split("\0")) {
    if (!file || !existsSync(join(ROOT, file))) continue;
    cpSync(join(ROOT, file), join(copy, file), { recursive: false, force: true });
  }
  symlinkSync(join(ROOT, "node_modules"), join(copy, "node_modules"), "dir");
  return copy;
}

function prebuild(variant: Variant): string {
  const copy = copyProject();
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" };
  delete env.ORLO_DEVELOPMENT_BUILD;
  delete env.EXPO_PUBLIC_SITE_URL;
  if (variant === "development") env.ORLO_DEVELOPMENT_BUILD = "1";
  else env.EXPO_PUBLIC_SITE_URL = "https://tv.example.com";
  const result = spawnSync("npx", ["expo", "prebuild", "--no-install", "--platform", "all"], {
    cwd: copy,
    env,
    encoding: "utf8",
  });
  if (result.status !== 0) {
    throw new Error(`expo prebuild (${variant}) failed:\n${result.stdout}\n${result.stderr}`);
  }
  return copy;
}

const read = (path: string) => readFileSync(path, "utf8");
const asDict = (value: PlistValue | undefined): Dict =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? value : {};
const asList = (value: PlistValue | undefined): PlistValue[] => (Array.isArray(value) ? value : []);

async function resourceValue(
  path: string,
  kind: "string" | "color",
  name: string,
): Promise<string | undefined> {
  const xml = (await XML.readXMLAsync({ path })) as {
    resources?: Record<string, { $: { name: string }; _?: string }[]>;
  };
  return xml.resources?.[kind]?.find((entry) => entry.$.name === name)?._;
}

async function themeItem(path: string, name: string, theme = "AppTheme"): Promise<string | undefined> {
  const xml = (await XML.readXMLAsync({ path })) as {
    resources?: { style?: { $: { name: string }; item?: { $: { name: string }; _?: string }[] }[] };
  };
  const style = xml.resources?.style?.find((entry) => entry.$.name === theme);
  return style?.item?.find((item) => item.$.name === name)?._;
}

/** "#rrggbb" from an asset catalog colour set's sRGB components (0 to 1). */
function colorSetHex(path: string): string | undefined {
  if (!existsSync(path)) return undefined;
  const contents = JSON.parse(read(path)) as {
    colors?: { color?: { components?: Record<string, string> } }[];
  };
  const components = contents.colors?.[0]?.color?.components;
  if (!components) return undefined;
  const channel = (name: string) =>
    Math.round(Number(components[name]) * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${channel("red")}${channel("green")}${channel("blue")}`;
}

async function checkAndroid(variant: Variant, project: string): Promise<void> {
  const app = join(project, "android", "app");
  const main = join(app, "src", "main");
  const manifest: Manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, "AndroidManifest.xml"),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  /** A meta-data entry's value or resource, as the manifest names it. */
  const metaData = (name: string) => {
    const entry = (application["meta-data"] ?? []).find((item) => item.$["android:name"] === name);
    return entry?.$["android:value"] ?? entry?.$["android:resource"];
  };
  const a = (what: string, ok: boolean, seen?: unknown) => expectThat(variant, `android: ${what}`, ok, seen);

  const filters = activity["intent-filter"] ?? [];
  const schemeFilter = filters.find((filter) =>
    filter.data?.some((data) => data.$?.["android:scheme"] === SCHEME),
  );
  const names = (items: { $: { "android:name": string } }[] | undefined) =>
    (items ?? []).map((item) => item.$["android:name"]);
  a(
    `${SCHEME}: links open the main activity (VIEW, DEFAULT, BROWSABLE)`,
    schemeFilter !== undefined &&
      names(schemeFilter.action).includes("android.intent.action.VIEW") &&
      names(schemeFilter.category).includes("android.intent.category.DEFAULT") &&
      names(schemeFilter.category).includes("android.intent.category.BROWSABLE"),
  );

  const receiver = metaData("com.reactnative.googlecast.RECEIVER_APPLICATION_ID");
  a(`Cast receiver id ${CAST_RECEIVER_ID}`, receiver === CAST_RECEIVER_ID, receiver);
  a(
    "Cast options provider",
    metaData("com.google.android.gms.cast.framework.OPTIONS_PROVIDER_CLASS_NAME") ===
      "com.reactnative.googlecast.GoogleCastOptionsProvider",
  );
  const gradle = read(join(app, "build.gradle"));
  const castDependency = /play-services-cast-framework:([^"\n]*)"/.exec(gradle)?.[1];
  const castVersion = /castFrameworkVersion\s*=\s*"([^"]+)"/.exec(
    read(join(project, "android", "build.gradle")),
  )?.[1];
  a(
    "Cast framework pinned to one version",
    castDependency !== undefined &&
      !castDependency.includes("'+'") &&
      castVersion !== undefined &&
      /^\d+(\.\d+)+$/.test(castVersion),
    { dependency: castDependency, castFrameworkVersion: castVersion },
  );

  const activityAttributes = activity.$ as Record<string, string | undefined>;
  a("picture in picture", activityAttributes["android:supportsPictureInPicture"] === "true");
  const services = application.service ?? [];
  const playback = services.find((service) => service.$["android:name"].endsWith("ExpoVideoPlaybackService"));
  const permissionEntries = (manifest.manifest["uses-permission"] ?? []) as {
    $: { "android:name": string; "tools:node"?: string };
  }[];
  // A permission the manifest removes (tools:node="remove") is one no merged library can add.
  const permissions = permissionEntries
    .filter((entry) => entry.$["tools:node"] !== "remove")
    .map((entry) => entry.$["android:name"]);
  const removed = permissionEntries
    .filter((entry) => entry.$["tools:node"] === "remove")
    .map((entry) => entry.$["android:name"]);
  a(
    "background playback: media-playback foreground service",
    (playback?.$ as Record<string, string> | undefined)?.["android:foregroundServiceType"] ===
      "mediaPlayback" && permissions.includes("android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"),
  );

  a(
    "reminders: exact alarms asked for (SCHEDULE_EXACT_ALARM, not USE_EXACT_ALARM)",
    permissions.includes("android.permission.SCHEDULE_EXACT_ALARM") &&
      !permissions.includes("android.permission.USE_EXACT_ALARM"),
    permissions,
  );
  a("notifications: VIBRATE kept for default vibration", permissions.includes("android.permission.VIBRATE"));
  if (variant === "release") {
    a(
      "unused template permissions removed (overlay window, external storage)",
      UNUSED_PERMISSIONS.every((name) => removed.includes(name) && !permissions.includes(name)),
      { permissions, removed },
    );
  }
  const activities = names(application.activity as { $: { "android:name": string } }[] | undefined);
  a(
    "Cast expanded controller activity declared",
    activities.includes("com.reactnative.googlecast.RNGCExpandedControllerActivity"),
    activities,
  );

  const icon = metaData("expo.modules.notifications.default_notification_icon");
  const iconFiles = DENSITIES.filter((density) =>
    existsSync(join(main, "res", `drawable-${density}`, "notification_icon.png")),
  );
  a(
    "notifications: own status-bar icon in every density",
    icon === "@drawable/notification_icon" && iconFiles.length === DENSITIES.length,
    { icon, densities: iconFiles },
  );
  const colors = join(main, "res", "values", "colors.xml");
  const iconColor = await resourceValue(colors, "color", "notification_icon_color");
  a(
    `notifications: accent colour ${ACCENT}`,
    iconColor?.toLowerCase() === ACCENT &&
      metaData("expo.modules.notifications.default_notification_color") === "@color/notification_icon_color",
    iconColor,
  );

  const cleartext = (application.$ as Record<string, string | undefined>)["android:usesCleartextTraffic"];
  if (variant === "release")
    a("no cleartext traffic in the release manifest", cleartext !== "true", cleartext);
  else a("cleartext traffic allowed (demo service over http)", cleartext === "true", cleartext);

  const iconBackground = await resourceValue(colors, "color", "iconBackground");
  a(
    `launcher icon: adaptive, on ${BACKGROUND}`,
    existsSync(join(main, "res", "mipmap-anydpi-v26", "ic_launcher.xml")) &&
      iconBackground?.toLowerCase() === BACKGROUND,
    iconBackground,
  );

  const styles = join(main, "res", "values", "styles.xml");
  const lightNavigationBar = await themeItem(styles, "android:windowLightNavigationBar");
  a("navigation bar: dark bar with light buttons", lightNavigationBar === "false", lightNavigationBar);
  const style = await resourceValue(
    join(main, "res", "values", "strings.xml"),
    "string",
    "expo_system_ui_user_interface_style",
  );
  const background = await resourceValue(colors, "color", "activityBackground");
  a(
    `system UI: dark style, background ${BACKGROUND}`,
    style === "dark" && background?.toLowerCase() === BACKGROUND,
    { style, background },
  );

  const splash = "Theme.App.SplashScreen";
  const splashBackground = await resourceValue(colors, "color", "splashscreen_background");
  const splashLogos = DENSITIES.filter((density) =>
    existsSync(join(main, "res", `drawable-${density}`, "splashscreen_logo.png")),
  );
  a(
    `launch screen: the logo on ${BACKGROUND}, in five densities`,
    activity.$["android:theme"] === `@style/${splash}` &&
      (await themeItem(styles, "windowSplashScreenBackground", splash)) ===
        "@color/splashscreen_background" &&
      (await themeItem(styles, "windowSplashScreenAnimatedIcon", splash)) === "@drawable/splashscreen_logo" &&
      splashBackground?.toLowerCase() === BACKGROUND &&
      splashLogos.length === DENSITIES.length,
    { theme: activity.$["android:theme"], background: splashBackground, densities: splashLogos },
  );
}

function checkIos(variant: Variant, project: string): void {
  const dir = join(project, "ios", "OrloTVMobile");
  const info = asDict(parsePlist(read(join(dir, "Info.plist"))));
  const entitlements = asDict(parsePlist(read(join(dir, "OrloTVMobile.entitlements"))));
  const i = (what: string, ok: boolean, seen?: unknown) => expectThat(variant, `ios:     ${what}`, ok, seen);

  const schemes = asList(info.CFBundleURLTypes).flatMap((type) => asList(asDict(type).CFBundleURLSchemes));
  i(`${SCHEME}: URL type`, schemes.includes(SCHEME), schemes);

  const delegate = read(join(dir, "AppDelegate.swift"));
  const receiver = /receiverAppID\s*=\s*"([^"]+)"/.exec(delegate)?.[1];
  i(`Cast receiver id ${CAST_RECEIVER_ID}`, receiver === CAST_RECEIVER_ID, receiver);
  const bonjour = asList(info.NSBonjourServices);
  const usage = info.NSLocalNetworkUsageDescription;
  i(
    "local network: Cast Bonjour services and the app's own usage text",
    bonjour.includes("_googlecast._tcp") &&
      bonjour.includes(`_${CAST_RECEIVER_ID}._googlecast._tcp`) &&
      typeof usage === "string" &&
      /chromecast/i.test(usage) &&
      !/expo dev launcher/i.test(usage),
    { bonjour, usage },
  );

  i(
    "background audio (background playback, picture in picture)",
    asList(info.UIBackgroundModes).includes("audio"),
  );
  const podfile = read(join(project, "ios", "Podfile"));
  const appTarget = /^target 'OrloTVMobile' do\n([\s\S]*?)^end/m.exec(podfile)?.[1] ?? "";
  const castPod = /^\s*pod 'google-cast-sdk', '([^']*)'/m.exec(appTarget)?.[1];
  i("Cast SDK pod pinned to one version", castPod !== undefined && /^\d+(\.\d+)+$/.test(castPod), castPod);
  i("notifications: no push entitlement", !("aps-environment" in entitlements), entitlements);
  i("no Face ID usage text", !("NSFaceIDUsageDescription" in info));

  const ats = asDict(info.NSAppTransportSecurity);
  if (variant === "release") {
    i(
      "no plain http (no arbitrary loads, no local-network exception)",
      ats.NSAllowsArbitraryLoads !== true && ats.NSAllowsLocalNetworking !== true,
      ats,
    );
  } else {
    i("plain http to the local network", ats.NSAllowsLocalNetworking === true, ats);
  }
  const assets = join(dir, "Images.xcassets");
  const launchBackground = colorSetHex(join(assets, "SplashScreenBackground.colorset", "Contents.json"));
  const launchLogos = ["image.png", "image@2x.png", "image@3x.png"].filter((file) =>
    existsSync(join(assets, "SplashScreenLogo.imageset", file)),
  );
  i(
    `launch screen: the logo on ${BACKGROUND}`,
    info.UILaunchStoryboardName === "SplashScreen" &&
      launchBackground === BACKGROUND &&
      launchLogos.length === 3,
    { storyboard: info.UILaunchStoryboardName, background: launchBackground, logos: launchLogos },
  );
  i(
    "system UI: dark style and root background",
    info.UIUserInterfaceStyle === "Dark" && typeof info.RCTRootViewBackgroundColor === "number",
    { style: info.UIUserInterfaceStyle, background: info.RCTRootViewBackgroundColor },
  );
}

async function main(): Promise<void> {
  for (const variant of ["development", "release"] as const) {
    const project = prebuild(variant);
    try {
      await checkAndroid(variant, project);
      checkIos(variant, project);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  }
  if (failures.length > 0) {
    console.error(`\nprebuild check: ${failures.length} reading(s) failed`);
    process.exit(1);
  }
  console.log("\nprebuild check: every reading holds");
}

main().catch((error: unknown) => {
  console.error(`prebuild check: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
