// The root view: the safe-area context around exactly one MobileApp.
// First, so that what the engine lacks (plural rules, language names) is there before any view
// needs it.
import "./platform/intlSupport";
import { useEffect, useState } from "react";
import { MobileApp } from "./core/MobileApp";
import { installNotificationPresentation } from "./core/startup";
import { CastBridge } from "./platform/CastBridge";
import { createPlatform } from "./platform/createPlatform";
import { PlatformInputs, SafeAreaProvider } from "./platform/PlatformInputs";
import { hasLocaleTexts, loadLocaleTexts } from "./texts/localeTables";
import { Root } from "./ui/Root";
import { AppContext } from "./ui/useApp";

const platform = createPlatform();
// Installed before the first view is built.
installNotificationPresentation(platform);

export default function App() {
  const [app] = useState(() => new MobileApp(platform));
  // The web page fetches the texts of the device's locale first (in English should that fail);
  // the app starts, and shows its first view, once they are there.
  const [textsReady, setTextsReady] = useState(() => hasLocaleTexts(app.state.locale));
  useEffect(() => {
    if (textsReady) return;
    let current = true;
    loadLocaleTexts(app.state.locale)
      .catch(() => app.setLocale("en"))
      .finally(() => {
        if (current) setTextsReady(true);
      });
    return () => {
      current = false;
    };
  }, [app, textsReady]);
  useEffect(() => {
    if (!textsReady) return;
    app.start();
    return () => app.end();
  }, [app, textsReady]);
  if (!textsReady) return null;
  return (
    <SafeAreaProvider>
      <AppContext.Provider value={app}>
        <PlatformInputs />
        <CastBridge />
        <Root />
      </AppContext.Provider>
    </SafeAreaProvider>
  );
}
