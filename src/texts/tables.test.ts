import { describe, expect, it } from "vitest";

import { SUPPORTED_LOCALES, type Locale } from "./locales";
import { ACCOUNT_TEXTS, TEXTS } from "./tables";

const tables = [
  {
    name: "TextTable",
    byLocale: TEXTS as Readonly<Record<Locale, Readonly<Record<string, string>>>>,
    size: 112,
  },
  {
    name: "AccountTextTable",
    byLocale: ACCOUNT_TEXTS as Readonly<Record<Locale, Readonly<Record<string, string>>>>,
    size: 43,
  },
];

const everyText = tables.flatMap(({ name, byLocale }) =>
  SUPPORTED_LOCALES.flatMap((locale) =>
    Object.entries(byLocale[locale]).map(([key, text]) => ({
      table: name,
      locale,
      key,
      text,
      en: byLocale.en[key],
    })),
  ),
);

describe.each(tables)("$name", ({ byLocale, size }) => {
  const englishKeys = Object.keys(byLocale.en);

  it(`has ${size} English keys`, () => {
    expect(englishKeys).toHaveLength(size);
  });

  it("holds exactly the seven supported locales", () => {
    expect(Object.keys(byLocale)).toEqual([...SUPPORTED_LOCALES]);
  });

  it.each(SUPPORTED_LOCALES)("%s has the English keys in the English order", (locale) => {
    expect(Object.keys(byLocale[locale])).toEqual(englishKeys);
  });

  it("is frozen at every level", () => {
    expect(Object.isFrozen(byLocale)).toBe(true);
    for (const locale of SUPPORTED_LOCALES) expect(Object.isFrozen(byLocale[locale])).toBe(true);
  });
});

describe("typography", () => {
  it("has no empty or blank text", () => {
    expect(everyText.filter(({ text }) => text.trim() === "")).toEqual([]);
  });

  it("never spells an ellipsis as three points", () => {
    expect(everyText.filter(({ text }) => text.includes("..."))).toEqual([]);
  });

  it("uses typographic apostrophes only", () => {
    expect(everyText.filter(({ text }) => text.includes("'"))).toEqual([]);
  });

  it("has no stray whitespace at either end", () => {
    expect(everyText.filter(({ text }) => text !== text.trim())).toEqual([]);
  });

  const progressKeys = [
    ["TextTable", "signingIn"],
    ["TextTable", "loadingChannels"],
    ["TextTable", "startingPlayback"],
    ["TextTable", "epgLoading"],
    ["AccountTextTable", "disconnecting"],
    ["AccountTextTable", "profileLoading"],
  ];
  const progressTexts = everyText.filter(({ table, key }) =>
    progressKeys.some(([t, k]) => t === table && k === key),
  );

  it("ends every progress text with the ellipsis character in every locale", () => {
    expect(progressTexts).toHaveLength(progressKeys.length * SUPPORTED_LOCALES.length);
    expect(progressTexts.filter(({ text }) => !text.endsWith("…"))).toEqual([]);
  });

  it("uses the ellipsis only where English has one", () => {
    expect(everyText.filter(({ text, en }) => text.includes("…") !== en.includes("…"))).toEqual([]);
  });

  it("keeps the em dash wherever English has one", () => {
    const withDash = everyText.filter(({ en }) => en.includes("—"));
    expect(new Set(withDash.map(({ key }) => key))).toEqual(new Set(["reconnectHint", "reminderTooLate"]));
    expect(withDash.filter(({ text }) => !text.includes("—"))).toEqual([]);
  });

  it.each(["Orlo TV", "CIRCLE"])("keeps %s untranslated wherever English has it", (name) => {
    const withName = everyText.filter(({ en }) => en.includes(name));
    expect(withName.length).toBeGreaterThan(0);
    expect(withName.filter(({ text }) => !text.includes(name))).toEqual([]);
  });
});

describe("texts fixed in every locale", () => {
  type Row = [table: "ui" | "account", key: string, locale: Locale, expected: string];
  const perLocale = (table: Row[0], key: string, texts: Record<Locale, string>): Row[] =>
    SUPPORTED_LOCALES.map((locale) => [table, key, locale, texts[locale]]);

  const rows: Row[] = [
    ...SUPPORTED_LOCALES.map((locale): Row => ["ui", "appTitle", locale, "Orlo TV Mobile"]),
    ...perLocale("ui", "foundation", {
      ru: "Мобильная версия M6",
      ro: "Versiunea mobilă M6",
      cz: "Mobilní verze M6",
      en: "Mobile M6",
      de: "Mobile Version M6",
      it: "Versione mobile M6",
      fr: "Version mobile M6",
    }),
    ...perLocale("ui", "all", {
      ru: "Все",
      ro: "Toate",
      cz: "Vše",
      en: "All",
      de: "Alle",
      it: "Tutti",
      fr: "Tous",
    }),
    ...perLocale("ui", "results", {
      ru: "Найдено",
      ro: "Găsite",
      cz: "Nalezeno",
      en: "Found",
      de: "Gefunden",
      it: "Trovati",
      fr: "Trouvées",
    }),
    ...perLocale("ui", "reminderPermissionDenied", {
      ru: "Разрешите уведомления для Orlo TV в настройках телефона, чтобы получать напоминания.",
      ro: "Permite notificările pentru Orlo TV în setările telefonului pentru a primi mementouri.",
      cz: "Povolte oznámení pro Orlo TV v nastavení telefonu, abyste mohli dostávat připomenutí.",
      en: "Allow notifications for Orlo TV in your phone settings to receive reminders.",
      de: "Erlauben Sie Benachrichtigungen für Orlo TV in den Telefoneinstellungen, um Erinnerungen zu erhalten.",
      it: "Consenti le notifiche per Orlo TV nelle impostazioni del telefono per ricevere i promemoria.",
      fr: "Autorisez les notifications pour Orlo TV dans les réglages du téléphone afin de recevoir des rappels.",
    }),
    ...perLocale("account", "trialActive", {
      ru: "CIRCLE trial активен",
      ro: "Trial CIRCLE activ",
      cz: "CIRCLE trial je aktivní",
      en: "CIRCLE trial active",
      de: "CIRCLE-Testphase aktiv",
      it: "Trial CIRCLE attivo",
      fr: "Essai CIRCLE actif",
    }),
    ...perLocale("account", "trialEndingTitle", {
      ru: "CIRCLE trial скоро закончится",
      ro: "Trialul CIRCLE se încheie curând",
      cz: "CIRCLE trial brzy skončí",
      en: "CIRCLE trial ending soon",
      de: "CIRCLE-Testphase endet bald",
      it: "Il trial CIRCLE sta per finire",
      fr: "L’essai CIRCLE se termine bientôt",
    }),
    ...perLocale("account", "accountNotificationsDescription", {
      ru: "Предупреждать об окончании CIRCLE trial или оплаченного доступа.",
      ro: "Primești avertizări înainte de expirarea trialului CIRCLE sau a accesului plătit.",
      cz: "Upozornit před koncem CIRCLE trialu nebo placeného přístupu.",
      en: "Get a warning before your CIRCLE trial or paid access ends.",
      de: "Vor dem Ende der CIRCLE-Testphase oder des bezahlten Zugangs benachrichtigen.",
      it: "Ricevi un avviso prima della fine del trial CIRCLE o dell’accesso a pagamento.",
      fr: "Être averti avant la fin de l’essai CIRCLE ou de l’accès payant.",
    }),
    ...perLocale("account", "trialEndingBody", {
      ru: "Пробный доступ Orlo TV скоро завершится.",
      ro: "Accesul de probă Orlo TV se va încheia în curând.",
      cz: "Zkušební přístup Orlo TV brzy skončí.",
      en: "Your Orlo TV trial access will end soon.",
      de: "Ihr Orlo TV Testzugang endet bald.",
      it: "L’accesso di prova Orlo TV terminerà presto.",
      fr: "Votre accès d’essai Orlo TV se terminera bientôt.",
    }),
    ...perLocale("account", "subscriptionEndingBody", {
      ru: "Срок оплаченного доступа Orlo TV скоро заканчивается.",
      ro: "Perioada de acces plătit Orlo TV se apropie de final.",
      cz: "Placený přístup Orlo TV se blíží ke konci.",
      en: "Your paid Orlo TV access period will end soon.",
      de: "Ihr bezahlter Orlo TV Zugang endet bald.",
      it: "Il periodo di accesso a pagamento Orlo TV terminerà presto.",
      fr: "Votre période d’accès payant Orlo TV se terminera bientôt.",
    }),
    ...perLocale("account", "accountNotificationsPermissionDenied", {
      ru: "Разрешите уведомления для Orlo TV в настройках телефона.",
      ro: "Permite notificările pentru Orlo TV în setările telefonului.",
      cz: "Povolte oznámení pro Orlo TV v nastavení telefonu.",
      en: "Allow notifications for Orlo TV in your phone settings.",
      de: "Erlauben Sie Benachrichtigungen für Orlo TV in den Telefoneinstellungen.",
      it: "Consenti le notifiche per Orlo TV nelle impostazioni del telefono.",
      fr: "Autorisez les notifications pour Orlo TV dans les réglages du téléphone.",
    }),
    ...perLocale("account", "hourShort", {
      ru: "ч",
      ro: "h",
      cz: "h",
      en: "h",
      de: "Std.",
      it: "h",
      fr: "h",
    }),
    ...perLocale("account", "minuteShort", {
      ru: "мин",
      ro: "min",
      cz: "min",
      en: "min",
      de: "Min.",
      it: "min",
      fr: "min",
    }),
  ];

  it.each(rows)("%s.%s in %s is %j", (table, key, locale, expected) => {
    const texts: Readonly<Record<string, string>> = table === "ui" ? TEXTS[locale] : ACCOUNT_TEXTS[locale];
    expect(texts[key]).toBe(expected);
  });
});

describe("player chip texts", () => {
  // The audio chip replaces the final word of audioAuto with the language code, so every
  // locale's text must end in its word for automatic: "auto", or the quality menu's own word
  // where that is not "auto" in another spelling (Russian "Авто").
  it.each(SUPPORTED_LOCALES)("%s ends audioAuto and qualityAuto with its word for auto", (locale) => {
    const words = ["auto", TEXTS[locale].qualityAutomatic.toLowerCase()];
    for (const text of [TEXTS[locale].audioAuto, TEXTS[locale].qualityAuto]) {
      expect(words).toContain(/\S+$/u.exec(text)?.[0]?.toLowerCase());
    }
  });
});
