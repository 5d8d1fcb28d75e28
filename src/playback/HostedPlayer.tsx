// The tab form's player, above the tabs: its card plays the selected channel whatever tab shows,
// and the small docked player draws it on the tabs other than TV. A new selection keys a new card,
// and so a new player; a change of tab keeps the card and its player.
import { useContext, useLayoutEffect, useState } from "react";
import { useAppValue } from "../ui/useApp";
import { HostedCardContext } from "./hostedCard";
import { castingFlag, channelHint, nowProgrammeTitle, playerCardKey } from "./playerCardInputs";
import { PlayerDock } from "./PlayerDock";
import { usePlayerCard, type PlayerCardInputs } from "./usePlayerCard";

export function HostedPlayer() {
  const texts = useAppValue((app) => app.texts);
  const channel = useAppValue((app) => app.state.selectedChannel);
  const playbackSource = useAppValue((app) => app.state.playbackSource);
  const casting = useAppValue(castingFlag);
  const programmeTitle = useAppValue(nowProgrammeTitle);
  if (!channel || !playbackSource) return null;
  return (
    <>
      <HostedCard
        key={playerCardKey(playbackSource, "tab")}
        sourceKey={playbackSource.key}
        source={playbackSource.source}
        title={channel.name}
        hint={channelHint(channel)}
        programmeTitle={programmeTitle}
        casting={casting}
        texts={texts}
      />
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
