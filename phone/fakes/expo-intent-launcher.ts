// expo-intent-launcher (Android only): records each intent on the fake phone and answers that
// the activity finished with RESULT_OK. On iOS the package's native module is missing, and the
// call fails as it does there.
import { readFileSync } from "node:fs";
import { Platform } from "react-native";
import { setAppState } from "../harness/appState";
import { device } from "../harness/device";

export enum ResultCode {
  Success = -1,
  Canceled = 0,
  FirstUser = 1,
}

// The package's own action names and values, read from its type declarations so that the two
// never drift apart.
function actionTable(): Readonly<Record<string, string>> {
  const declarations = readFileSync(
    require.resolve("expo-intent-launcher/build/IntentLauncher.d.ts"),
    "utf8",
  );
  const block = /enum ActivityAction \{([\s\S]*?)\}/.exec(declarations)?.[1] ?? "";
  return Object.freeze(
    Object.fromEntries([...block.matchAll(/(\w+) = "([^"]+)"/g)].map((m) => [m[1], m[2]])),
  );
}

export const ActivityAction = actionTable();

// IntentLauncherModule.kt starts the activity for a result and keeps the promise until that
// activity finishes (OnActivityResult); a second call meanwhile is refused with
// ActivityAlreadyStartedException. The started activity covers the app, whose own activity
// pauses: AppState "background" until the user comes back (`finishActivity` in
// phone/harness/intents.ts).
export async function startActivityAsync(
  activityAction: string,
  params: Record<string, unknown> = {},
): Promise<{ resultCode: ResultCode }> {
  if (Platform.OS !== "android") throw new Error("IntentLauncher is only available on Android");
  const phone = device();
  if (phone.pendingActivity !== null)
    throw new Error(
      "IntentLauncher activity is already started. You need to wait for its result before starting another activity.",
    );
  phone.intents.push({ name: activityAction, args: [params] });
  const result = new Promise<{ resultCode: ResultCode }>((resolve) => {
    phone.pendingActivity = {
      name: activityAction,
      finish: (resultCode) => {
        phone.pendingActivity = null;
        resolve({ resultCode });
      },
    };
  });
  setAppState("background");
  return result;
}

export function openApplication(packageName: string): void {
  if (Platform.OS !== "android") throw new Error("IntentLauncher is only available on Android");
  device().intents.push({ name: "openApplication", args: [packageName] });
}

export async function getApplicationIconAsync(_packageName: string): Promise<string> {
  return "";
}
