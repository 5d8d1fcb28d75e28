// Where the tab form's player card is kept while it plays: above the tabs, so that changing tabs
// keeps its player. The card publishes its state here each time it changes; the faces that draw
// it (the TV tab's card, the small player docked over the other tabs) read it from here. There is
// at most one such card, and so one picture, which moves between the faces.
import { createContext, useContext, useSyncExternalStore } from "react";
import type { PlayerCardState } from "./usePlayerCard";

export class HostedCardStore {
  private card: PlayerCardState | null = null;
  private owner: object | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): PlayerCardState | null => this.card;

  /** The card of `owner` as it stands now. */
  publish(owner: object, card: PlayerCardState): void {
    this.owner = owner;
    this.card = card;
    this.notify();
  }

  /** The card of `owner` went; a newer card's state stays. */
  withdraw(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = null;
    this.card = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const HostedCardContext = createContext<HostedCardStore | null>(null);

/** The hosted card, or null while none plays (or outside the frame). */
export function useHostedCard(): PlayerCardState | null {
  const store = useContext(HostedCardContext);
  return useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    store?.current ?? noCard,
    store?.current ?? noCard,
  );
}

const noSubscription = () => () => undefined;
const noCard = () => null;
