// The demo accounts. Their passwords are demo values, printed by `npm run demo`
// and listed in demo/README.md; they protect nothing. Times are given relative
// to the moment the service starts (or is reset), so a trial always has about
// two days left and a subscription about three weeks.

export type AccessState = "trial_active" | "subscription" | "trial_expired" | "registration_required";

export type CatalogKind = "standard" | "large" | "empty";

export interface Entitlement {
  planCode?: string;
  packageCode?: string;
  streamLimit?: number;
  activeStreams?: number;
  deviceLimit?: number;
  registeredDevices?: number;
  actualChannelCount?: number;
}

export interface AddonPackage {
  id: string;
  title?: string;
  titleByLocale?: Record<string, string>;
  channelCount?: number;
}

export interface DeviceSeed {
  id: string;
  name?: string;
  platform: string;
  status: "online" | "idle";
  lastSeenMinutesAgo: number;
}

export interface DemoAccount {
  accountId: string;
  email: string;
  /** Demo value only; hashed at start, never logged. */
  password: string;
  emailVerified: boolean;
  access: AccessState;
  catalog: CatalogKind;
  /** Minutes of trial left at start; the SessionInfo counts down from there. */
  trialMinutesLeft?: number;
  /** The trial's minutes count from each sign-in instead of from the start of the service. */
  trialStartsAtSignIn?: boolean;
  /** Days from start to the end of the access period (negative: already over). */
  validUntilDays?: number;
  currentPlan?: { name: string };
  selectedPlan?: { name?: string; code: string };
  entitlement?: Entitlement;
  addonPackages: AddonPackage[];
  devices: DeviceSeed[];
  /** What the account is for, shown by the CLI and the README. */
  purpose: string;
}

const SPORT_PLUS: AddonPackage = {
  id: "sport-plus",
  title: "Sport Plus",
  titleByLocale: {
    ru: "Спорт Плюс",
    ro: "Sport Plus",
    cz: "Sport Plus (CZ)",
    en: "Sport Plus",
    de: "Sport Plus",
    it: "Sport Plus",
    fr: "Sport Plus",
  },
  channelCount: 18,
};

const KIDS_WORLD: AddonPackage = {
  id: "kids-world",
  title: "Kids World",
  // The German title is blank on purpose: the app falls back to `title`.
  titleByLocale: {
    ru: "Детский мир",
    ro: "Lumea copiilor",
    cz: "Dětský svět",
    en: "Kids World",
    de: "   ",
    it: "Mondo bambini",
    fr: "Monde des enfants",
  },
  channelCount: 9,
};

const RADIO_BONUS: AddonPackage = {
  id: "radio-bonus",
  title: "Radio Bonus",
  titleByLocale: { en: "Radio Bonus", cz: "Rádio bonus", de: "Radio-Bonus" },
  channelCount: 0,
};

// Neither title nor titles per locale: the app shows its generic package name.
const UNTITLED_PACKAGE: AddonPackage = { id: "promo-2025", channelCount: 4 };

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    accountId: "acc-trial-0001",
    email: "trial@orlo.demo",
    password: "demo-trial",
    emailVerified: true,
    access: "trial_active",
    catalog: "standard",
    trialMinutesLeft: 2 * 24 * 60 - 35,
    validUntilDays: 2,
    currentPlan: { name: "CIRCLE Trial" },
    selectedPlan: { name: "Orlo Standard", code: "standard" },
    entitlement: {
      planCode: "trial",
      packageCode: "circle-trial",
      streamLimit: 1,
      activeStreams: 0,
      deviceLimit: 2,
      registeredDevices: 1,
    },
    addonPackages: [],
    devices: [
      {
        id: "dev-trial-pixel",
        name: "Pixel 8",
        platform: "android",
        status: "online",
        lastSeenMinutesAgo: 1,
      },
    ],
    purpose: "trial with about two days left",
  },
  {
    accountId: "acc-subscriber-0002",
    email: "subscriber@orlo.demo",
    password: "demo-subscriber",
    emailVerified: true,
    access: "subscription",
    catalog: "standard",
    validUntilDays: 21,
    currentPlan: { name: "Orlo Premium" },
    selectedPlan: { name: "Orlo Premium", code: "premium" },
    entitlement: {
      planCode: "premium",
      packageCode: "premium-eu",
      streamLimit: 3,
      activeStreams: 1,
      deviceLimit: 5,
      registeredDevices: 4,
    },
    addonPackages: [SPORT_PLUS, KIDS_WORLD, RADIO_BONUS, UNTITLED_PACKAGE],
    devices: [
      { id: "dev-iphone-15", name: "iPhone 15", platform: "ios", status: "online", lastSeenMinutesAgo: 0 },
      // Holds a space and a slash: the disconnect path must be percent-encoded.
      {
        id: "tablet/living room 2",
        name: "Galaxy Tab S9",
        platform: "android",
        status: "idle",
        lastSeenMinutesAgo: 95,
      },
      { id: "dev-web-chrome", name: "", platform: "web", status: "idle", lastSeenMinutesAgo: 60 * 26 },
      {
        id: "dev-tv-bedroom",
        name: "Bedroom TV",
        platform: "androidtv",
        status: "online",
        lastSeenMinutesAgo: 3,
      },
    ],
    purpose: "paid subscription for about three weeks, add-ons and four devices",
  },
  {
    accountId: "acc-expired-0003",
    email: "expired@orlo.demo",
    password: "demo-expired",
    emailVerified: true,
    access: "trial_expired",
    catalog: "standard",
    trialMinutesLeft: 0,
    validUntilDays: -3,
    currentPlan: { name: "CIRCLE Trial" },
    selectedPlan: { code: "standard" },
    entitlement: {
      planCode: "trial",
      packageCode: "circle-trial",
      streamLimit: 1,
      activeStreams: 0,
      deviceLimit: 2,
      registeredDevices: 1,
    },
    addonPackages: [],
    devices: [
      {
        id: "dev-expired-moto",
        name: "moto g54",
        platform: "android",
        status: "idle",
        lastSeenMinutesAgo: 4000,
      },
    ],
    purpose: "trial that has ended",
  },
  {
    accountId: "acc-register-0004",
    email: "register@orlo.demo",
    password: "demo-register",
    emailVerified: true,
    access: "registration_required",
    catalog: "empty",
    // No plan and no entitlement: the profile shows its "—" placeholders.
    addonPackages: [],
    devices: [],
    purpose: "registration required; empty catalog, no plan",
  },
  {
    accountId: "acc-unverified-0005",
    email: "unverified@orlo.demo",
    password: "demo-unverified",
    emailVerified: false,
    access: "trial_active",
    catalog: "standard",
    trialMinutesLeft: 3 * 24 * 60,
    addonPackages: [],
    devices: [],
    purpose: "e-mail not verified; login answers 403",
  },
  {
    accountId: "acc-large-0006",
    email: "large@orlo.demo",
    password: "demo-large",
    emailVerified: true,
    access: "subscription",
    catalog: "large",
    validUntilDays: 180,
    currentPlan: { name: "Orlo Everything" },
    entitlement: {
      planCode: "everything",
      packageCode: "everything-world",
      streamLimit: 10,
      activeStreams: 0,
      deviceLimit: 10,
      registeredDevices: 2,
    },
    addonPackages: [SPORT_PLUS],
    devices: [
      {
        id: "dev-bench-1",
        name: "Bench phone",
        platform: "android",
        status: "online",
        lastSeenMinutesAgo: 0,
      },
      { id: "dev-bench-2", name: "Bench tablet", platform: "ios", status: "idle", lastSeenMinutesAgo: 300 },
    ],
    purpose: "about 20,000 channels, for benchmarks",
  },
  {
    accountId: "acc-ending-0007",
    email: "ending@orlo.demo",
    password: "demo-ending",
    emailVerified: true,
    access: "trial_active",
    catalog: "standard",
    // Short enough that an account notice, switched on at once, fires 5 s later.
    trialMinutesLeft: 4,
    trialStartsAtSignIn: true,
    currentPlan: { name: "CIRCLE Trial" },
    selectedPlan: { name: "Orlo Standard", code: "standard" },
    entitlement: {
      planCode: "trial",
      packageCode: "circle-trial",
      streamLimit: 1,
      activeStreams: 0,
      deviceLimit: 2,
      registeredDevices: 1,
    },
    addonPackages: [],
    devices: [
      {
        id: "dev-ending-iphone",
        name: "iPhone SE",
        platform: "ios",
        status: "online",
        lastSeenMinutesAgo: 0,
      },
    ],
    purpose: "trial with four minutes left from each sign-in, to see an account notice fire",
  },
];
