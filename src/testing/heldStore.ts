// A slow secure store: reads or writes of the chosen entries wait until the test lets them
// through, so that a test can look at the app between a change and the moment it is stored.
import { settle } from "./fakeClock";
import type { MemoryStore } from "./memoryPlatform";

/** Holds every read of the matching entries until released, as one slow read. */
export function holdReads(store: MemoryStore, matches: (key: string) => boolean): () => Promise<void> {
  const read = store.getItem.bind(store);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  store.getItem = async (key: string) => {
    if (matches(key)) await gate;
    return read(key);
  };
  return async () => {
    release();
    await settle();
  };
}

/** Holds writes of the matching entries, each until released, oldest first. */
export function holdWrites(store: MemoryStore, matches: (key: string) => boolean) {
  const write = store.setItem.bind(store);
  const held: (() => void)[] = [];
  store.setItem = async (key: string, value: string) => {
    if (matches(key)) await new Promise<void>((resolve) => held.push(resolve));
    return write(key, value);
  };
  return {
    get count() {
      return held.length;
    },
    async releaseNext() {
      held.shift()?.();
      await settle();
    },
  };
}
