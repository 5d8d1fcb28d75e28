// Runs before every phone test file: React Native's AppState over the fake phone, the real
// fetch, a new phone for each test and the running app shut down after it.
// The Testing Library's state matchers (toBeChecked, toBeSelected, toBeExpanded, toBeBusy, ...)
// read an element's props, so they work on any launch's elements. Not toBeOnTheScreen: it asks
// the screen of the registry that loaded it, which renders nothing; use app.screen queries.
import "@testing-library/react-native/dist/matchers/extend-expect";
import { resetDevice } from "./device";
import { shutDown } from "./launch";
import { installPhoneFetch } from "./node";

jest.mock("react-native/Libraries/AppState/AppState", () => jest.requireActual("../fakes/appState"));
// The package's own mock (a provider with a 320 × 640 frame), with the phone's insets
// (device().safeAreaInsets: none unless a test gives the phone a notch and a home indicator).
jest.mock("react-native-safe-area-context", () => {
  const mock = jest.requireActual("react-native-safe-area-context/jest/mock").default;
  const { device: phone } = jest.requireActual("./device");
  return { ...mock, useSafeAreaInsets: () => phone().safeAreaInsets };
});

// The Android release the phone runs (Platform.Version: its API level, device().androidApiLevel).
jest.mock("react-native/Libraries/Utilities/NativePlatformConstantsAndroid", () => {
  const actual = jest.requireActual(
    "react-native/Libraries/Utilities/NativePlatformConstantsAndroid",
  ).default;
  const { device: phone } = jest.requireActual("./device");
  return {
    __esModule: true,
    default: {
      ...actual,
      getConstants: () => ({ ...actual?.getConstants(), Version: phone().androidApiLevel }),
    },
  };
});

// expo's runtime leaves the global fetch alone with this set (it would install expo/fetch, an empty
// native stub under Jest, whenever a module first imports expo, even after the app started).
process.env.EXPO_PUBLIC_USE_RN_FETCH = "1";
installPhoneFetch();

beforeEach(() => {
  resetDevice();
});

afterEach(async () => {
  await shutDown();
  jest.useRealTimers();
});

// A file's first cold start would otherwise compile the app while its first requests' deadlines
// run (the signed-in screens load lazily, during the restore): compile it once before any test.
beforeAll(() => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require("../../src/App");
    require("../../src/ui/frame/signedInScreens");
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}, 120_000);
