// The web variant is pageLifecycle.web.ts. A phone app has no page to leave: it ends through
// the teardown of its root view, whose cleanups close what is open.
import type { PageLifecycle } from "../core/platform";

export const pageLifecycle = {
  onPageHide: () => () => undefined,
} satisfies PageLifecycle;
