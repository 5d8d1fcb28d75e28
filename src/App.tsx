// The root view: the safe-area context around exactly one MobileApp.
import { useEffect, useState } from "react";
import { MobileApp } from "./core/MobileApp";
import { installNotificationPresentation } from "./core/startup";
import { CastBridge } from "./platform/CastBridge";
import { createPlatform } from "./platform/createPlatform";
import { PlatformInputs, SafeAreaProvider } from "./platform/PlatformInputs";
import { Root } from "./ui/Root";
import { AppContext } from "./ui/useApp";

const platform = createPlatform();
// Installed before the first view is built.
installNotificationPresentation(platform);

export default function App() {
  const [app] = useState(() => new MobileApp(platform));
  useEffect(() => {
    app.start();
    return () => app.end();
  }, [app]);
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
