// The tab form's player, above the tabs: its card plays the selected channel whatever tab shows,
// and the small docked player draws it on the tabs other than TV. A new selection keys a new card,
// and so a new player; a change of tab keeps the card and its player.
import { useContext, useLayoutEffect, useState } from "react";
import { HostedCardContext } from "./hostedCard";
import { PlayerDock } from "./PlayerDock";
import { usePlayerCard, useSelectedCard, type PlayerCardInputs } from "./usePlayerCard";

export function HostedPlayer() {
  const selected = useSelectedCard("tab");
  if (!selected) return null;
  return (
    <>
      <HostedCard key={selected.key} {...selected.inputs} />
      <PlayerDock />
    </>
  );
}

/** The card's state, kept here and published to the faces that draw it. */
function HostedCard(inputs: PlayerCardInputs) {
  const store = useContext(HostedCardContext);
  const card = usePlayerCard(inputs);
  const [owner] = useState(() => ({}));
  useLayoutEffect(() => store?.publish(owner, card));
  useLayoutEffect(() => () => store?.withdraw(owner), [store, owner]);
  return null;
}
