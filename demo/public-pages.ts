// The public legal and contact pages of the web site, one per locale code the
// app uses in its links ("cz" for Czech, as the app writes it).

export const PAGE_LOCALES = ["ru", "ro", "cz", "en", "de", "it", "fr"] as const;
export const PAGE_NAMES = ["privacy", "terms", "contact"] as const;

export type PageLocale = (typeof PAGE_LOCALES)[number];
export type PageName = (typeof PAGE_NAMES)[number];

interface PageText {
  title: string;
  paragraphs: string[];
}

const HTML_LANG: Record<PageLocale, string> = {
  ru: "ru",
  ro: "ro",
  cz: "cs",
  en: "en",
  de: "de",
  it: "it",
  fr: "fr",
};

const DEMO_NOTE: Record<PageLocale, string> = {
  ru: "Это демонстрационная страница локального сервиса Orlo TV.",
  ro: "Aceasta este o pagină demonstrativă a serviciului local Orlo TV.",
  cz: "Toto je ukázková stránka místní služby Orlo TV.",
  en: "This is a demo page of the local Orlo TV service.",
  de: "Dies ist eine Demoseite des lokalen Orlo-TV-Dienstes.",
  it: "Questa è una pagina dimostrativa del servizio locale Orlo TV.",
  fr: "Ceci est une page de démonstration du service local Orlo TV.",
};

const PAGES: Record<PageLocale, Record<PageName, PageText>> = {
  en: {
    privacy: {
      title: "Privacy Policy",
      paragraphs: [
        "Orlo TV processes your e-mail address, your sign-in sessions and the devices you use to watch, so that we can provide the service you subscribed to.",
        "We keep viewing data only as long as needed to run concurrent-stream limits and to fix faults. We never sell personal data.",
        "You may ask for a copy of your data or for its deletion at any time through the contact page.",
      ],
    },
    terms: {
      title: "Terms of Use",
      paragraphs: [
        "Orlo TV grants you a personal, non-transferable right to watch the channels of your package on the devices registered to your account.",
        "A trial ends automatically at the time shown in the app. A subscription runs until the end of its paid period unless it is renewed.",
        "Recording, re-broadcasting or sharing streams outside your household is not permitted.",
      ],
    },
    contact: {
      title: "Contact",
      paragraphs: [
        "Customer care: support@orlo.demo, Monday to Friday, 9:00–18:00 CET.",
        "Orlo TV Demo Ltd., 1 Example Street, 00000 Sample City.",
      ],
    },
  },
  de: {
    privacy: {
      title: "Datenschutzerklärung",
      paragraphs: [
        "Orlo TV verarbeitet Ihre E-Mail-Adresse, Ihre Anmeldesitzungen und die Geräte, mit denen Sie fernsehen, um den gebuchten Dienst zu erbringen.",
        "Nutzungsdaten speichern wir nur so lange, wie es für Stream-Limits und die Fehlerbehebung nötig ist. Wir verkaufen keine personenbezogenen Daten.",
        "Über die Kontaktseite können Sie jederzeit Auskunft oder Löschung verlangen.",
      ],
    },
    terms: {
      title: "Nutzungsbedingungen",
      paragraphs: [
        "Orlo TV gewährt Ihnen ein persönliches, nicht übertragbares Recht, die Sender Ihres Pakets auf Ihren registrierten Geräten anzusehen.",
        "Ein Testzeitraum endet automatisch zum in der App angezeigten Zeitpunkt. Ein Abonnement läuft bis zum Ende des bezahlten Zeitraums.",
        "Aufzeichnen, Weitersenden oder Teilen von Streams außerhalb Ihres Haushalts ist nicht gestattet.",
      ],
    },
    contact: {
      title: "Kontakt",
      paragraphs: [
        "Kundenservice: support@orlo.demo, Montag bis Freitag, 9:00–18:00 Uhr MEZ.",
        "Orlo TV Demo GmbH, Beispielstraße 1, 00000 Musterstadt.",
      ],
    },
  },
  fr: {
    privacy: {
      title: "Politique de confidentialité",
      paragraphs: [
        "Orlo TV traite votre adresse e-mail, vos sessions de connexion et les appareils que vous utilisez afin de fournir le service souscrit.",
        "Les données de visionnage ne sont conservées que le temps nécessaire à la gestion des flux simultanés et à la correction des pannes. Nous ne vendons aucune donnée personnelle.",
        "Vous pouvez demander à tout moment une copie ou la suppression de vos données via la page de contact.",
      ],
    },
    terms: {
      title: "Conditions d'utilisation",
      paragraphs: [
        "Orlo TV vous accorde un droit personnel et non cessible de regarder les chaînes de votre offre sur les appareils enregistrés.",
        "Une période d'essai se termine automatiquement à la date indiquée dans l'application. Un abonnement court jusqu'à la fin de la période payée.",
        "L'enregistrement, la rediffusion ou le partage des flux hors de votre foyer sont interdits.",
      ],
    },
    contact: {
      title: "Contact",
      paragraphs: [
        "Service client : support@orlo.demo, du lundi au vendredi, de 9 h à 18 h (CET).",
        "Orlo TV Demo SARL, 1 rue de l'Exemple, 00000 Villemodèle.",
      ],
    },
  },
  it: {
    privacy: {
      title: "Informativa sulla privacy",
      paragraphs: [
        "Orlo TV tratta il tuo indirizzo e-mail, le sessioni di accesso e i dispositivi che usi per fornirti il servizio sottoscritto.",
        "Conserviamo i dati di visione solo per il tempo necessario a gestire i limiti di flussi e a correggere i guasti. Non vendiamo dati personali.",
        "Puoi chiedere in qualsiasi momento una copia o la cancellazione dei tuoi dati tramite la pagina dei contatti.",
      ],
    },
    terms: {
      title: "Condizioni d'uso",
      paragraphs: [
        "Orlo TV ti concede il diritto personale e non cedibile di guardare i canali del tuo pacchetto sui dispositivi registrati.",
        "La prova termina automaticamente all'ora indicata nell'app. Un abbonamento dura fino alla fine del periodo pagato.",
        "Non è consentito registrare, ritrasmettere o condividere i flussi al di fuori del proprio nucleo familiare.",
      ],
    },
    contact: {
      title: "Contatti",
      paragraphs: [
        "Assistenza clienti: support@orlo.demo, dal lunedì al venerdì, 9:00–18:00 CET.",
        "Orlo TV Demo S.r.l., Via Esempio 1, 00000 Città Campione.",
      ],
    },
  },
  ro: {
    privacy: {
      title: "Politica de confidențialitate",
      paragraphs: [
        "Orlo TV prelucrează adresa dvs. de e-mail, sesiunile de autentificare și dispozitivele folosite, pentru a furniza serviciul contractat.",
        "Datele de vizionare sunt păstrate doar cât este necesar pentru limitele de fluxuri simultane și remedierea defecțiunilor. Nu vindem date personale.",
        "Puteți cere oricând o copie sau ștergerea datelor prin pagina de contact.",
      ],
    },
    terms: {
      title: "Termeni de utilizare",
      paragraphs: [
        "Orlo TV vă acordă un drept personal și netransferabil de a urmări canalele pachetului pe dispozitivele înregistrate.",
        "Perioada de probă se încheie automat la ora afișată în aplicație. Un abonament durează până la sfârșitul perioadei plătite.",
        "Înregistrarea, retransmiterea sau partajarea fluxurilor în afara gospodăriei nu sunt permise.",
      ],
    },
    contact: {
      title: "Contact",
      paragraphs: [
        "Asistență clienți: support@orlo.demo, de luni până vineri, 9:00–18:00 CET.",
        "Orlo TV Demo SRL, Strada Exemplului 1, 000000 Orașul Model.",
      ],
    },
  },
  ru: {
    privacy: {
      title: "Политика конфиденциальности",
      paragraphs: [
        "Orlo TV обрабатывает ваш адрес электронной почты, сеансы входа и устройства, на которых вы смотрите, чтобы предоставлять оплаченную услугу.",
        "Данные о просмотре хранятся только столько, сколько нужно для ограничения одновременных потоков и устранения сбоев. Мы не продаём персональные данные.",
        "Вы можете в любое время запросить копию или удаление своих данных через страницу контактов.",
      ],
    },
    terms: {
      title: "Условия использования",
      paragraphs: [
        "Orlo TV предоставляет вам личное непередаваемое право смотреть каналы вашего пакета на зарегистрированных устройствах.",
        "Пробный период заканчивается автоматически в указанное в приложении время. Подписка действует до конца оплаченного периода.",
        "Запись, ретрансляция и передача потоков за пределы вашего домохозяйства запрещены.",
      ],
    },
    contact: {
      title: "Контакты",
      paragraphs: [
        "Служба поддержки: support@orlo.demo, с понедельника по пятницу, 9:00–18:00 CET.",
        "Orlo TV Demo Ltd., ул. Примерная, 1, 00000 Образцовый город.",
      ],
    },
  },
  cz: {
    privacy: {
      title: "Zásady ochrany osobních údajů",
      paragraphs: [
        "Orlo TV zpracovává vaši e-mailovou adresu, relace přihlášení a zařízení, na kterých sledujete, abychom mohli poskytovat objednanou službu.",
        "Údaje o sledování uchováváme jen po dobu nutnou pro limity souběžných streamů a opravu chyb. Osobní údaje neprodáváme.",
        "Kopii nebo výmaz svých údajů můžete kdykoli požádat přes stránku kontaktů.",
      ],
    },
    terms: {
      title: "Podmínky použití",
      paragraphs: [
        "Orlo TV vám uděluje osobní, nepřenosné právo sledovat kanály vašeho balíčku na registrovaných zařízeních.",
        "Zkušební období končí automaticky v čase uvedeném v aplikaci. Předplatné trvá do konce zaplaceného období.",
        "Nahrávání, další vysílání nebo sdílení streamů mimo vaši domácnost není povoleno.",
      ],
    },
    contact: {
      title: "Kontakt",
      paragraphs: [
        "Zákaznická podpora: support@orlo.demo, pondělí až pátek, 9:00–18:00 SEČ.",
        "Orlo TV Demo s.r.o., Ukázková 1, 000 00 Vzorové Město.",
      ],
    },
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function isPageLocale(value: string): value is PageLocale {
  return (PAGE_LOCALES as readonly string[]).includes(value);
}

export function isPageName(value: string): value is PageName {
  return (PAGE_NAMES as readonly string[]).includes(value);
}

export function publicPageHtml(locale: PageLocale, page: PageName): string {
  const text = PAGES[locale][page];
  const links = PAGE_NAMES.map(
    (name) => `<a href="/${locale}/${name}">${escapeHtml(PAGES[locale][name].title)}</a>`,
  ).join(" · ");
  const languages = PAGE_LOCALES.map(
    (code) => `<a href="/${code}/${page}" lang="${HTML_LANG[code]}">${code}</a>`,
  ).join(" ");
  return `<!doctype html>
<html lang="${HTML_LANG[locale]}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(text.title)} · Orlo TV</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; color: #1d2230; }
header, footer { color: #5b6275; font-size: 0.9rem; }
a { color: #2b59c3; }
</style>
</head>
<body>
<header>Orlo TV · ${links}</header>
<h1>${escapeHtml(text.title)}</h1>
${text.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join("\n")}
<footer><p>${escapeHtml(DEMO_NOTE[locale])}</p><p>${languages}</p></footer>
</body>
</html>
`;
}
