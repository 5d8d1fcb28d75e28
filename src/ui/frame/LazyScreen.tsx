// Screens that only a signed-in user sees, each fetched when first needed: on the web every one
// is a chunk of its own, so the first load carries just the frame and the sign-in form (the
// phone bundles hold them all). `preloadScreens` fetches them all once a session is on its way,
// so that opening a tab does not wait. A chunk that cannot be fetched leaves a "Try again"
// button in the screen's place instead of taking the app down, and the next time the screen is
// shown its chunk is fetched again (the web loader forgets a chunk that failed).
import { Component, Fragment, Suspense, use, useState, type ComponentType, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button } from "../Button";
import { colors } from "../theme";
import { useAppValue } from "../useApp";

export type ScreenLoader = () => Promise<ComponentType>;

/** One fetch per screen; a failed one stays failed until its "Try again" or the next showing. */
const fetches = new Map<ScreenLoader, Promise<ComponentType>>();
const failedFetches = new WeakSet<Promise<ComponentType>>();
/** The screens fetched so far, drawn at once without a pass through the busy state. */
const ready = new Map<ScreenLoader, ComponentType>();

function fetchScreen(load: ScreenLoader): Promise<ComponentType> {
  let fetching = fetches.get(load);
  if (!fetching) {
    const started = load().then(
      (screen) => {
        ready.set(load, screen);
        return screen;
      },
      (error: unknown) => {
        failedFetches.add(started);
        throw error;
      },
    );
    fetching = started;
    fetches.set(load, fetching);
  }
  return fetching;
}

/** Starts fetching the screens; a failure is left to the screen itself to show. */
export function preloadScreens(loaders: Iterable<ScreenLoader>): void {
  for (const load of loaders) fetchScreen(load).catch(() => undefined);
}

type Shell = ComponentType<{ children?: ReactNode }>;

/**
 * `fallback` stands in while the screen is fetched; by default a busy indicator. `shell` goes
 * around the fallback and the "Try again" button, for a screen that brings its own container.
 */
export function LazyScreen({
  load,
  fallback = <ScreenLoading />,
  shell = Fragment,
}: {
  load: ScreenLoader;
  fallback?: ReactNode;
  shell?: Shell;
}) {
  const Around = shell;
  // A screen shown anew after its fetch failed fetches again; within one showing the failure
  // stays (with its "Try again"), so that a render never starts a fetch of its own.
  useState(() => {
    const cached = fetches.get(load);
    if (cached && failedFetches.has(cached)) fetches.delete(load);
  });
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    fetches.delete(load);
    setAttempt((count) => count + 1);
  };
  return (
    <LoadBoundary key={attempt} onRetry={retry} shell={shell}>
      <Suspense fallback={<Around>{fallback}</Around>}>
        <FetchedScreen load={load} />
      </Suspense>
    </LoadBoundary>
  );
}

function FetchedScreen({ load }: { load: ScreenLoader }) {
  const Screen = ready.get(load) ?? use(fetchScreen(load));
  // eslint-disable-next-line react-hooks/static-components -- one component per loader, fetched once and kept
  return <Screen />;
}

/** Passing, usually unseen (the screens are fetched ahead): the area says it is busy. */
function ScreenLoading() {
  return (
    <View style={styles.loading} aria-busy>
      <ActivityIndicator color={colors.accent} size="large" aria-hidden />
    </View>
  );
}

function RetryLoad({ onRetry }: { onRetry: () => void }) {
  const texts = useAppValue((a) => a.texts);
  return (
    <View style={styles.loading}>
      <Button label={texts.retry} onPress={onRetry} />
    </View>
  );
}

class LoadBoundary extends Component<
  { onRetry: () => void; shell: Shell; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    const Around = this.props.shell;
    if (!this.state.failed) return this.props.children;
    return (
      <Around>
        <RetryLoad onRetry={this.props.onRetry} />
      </Around>
    );
  }
}

const styles = StyleSheet.create({
  loading: { minHeight: 220, alignItems: "center", justifyContent: "center" },
});
