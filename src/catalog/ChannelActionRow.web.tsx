// The phone variant is ChannelActionRow.native.tsx. In the browser a channel row is drawn from
// plain page elements with one shared style sheet: react-native-web's View, Text and Pressable
// resolve their styles and set up their responders element by element, and for a page of 60
// rows that took longer than laying out and painting the rows, on every key typed into a search.
import { useEffect, useId, useState } from "react";
import { channelMetaLine, logoInitials } from "./channelText";
import { ICON_FONT_FAMILY, iconGlyph, loadIconFont, type IconName } from "../ui/Icon";
import { colors, radius, spacing, type } from "../ui/theme";
import { useAppValue } from "../ui/useApp";
import { describedBy, nowPlayingState } from "../ui/accessibleState";
import type { ChannelActionRowProps } from "./channelRowTypes";

const LOGO_SIZE = 48;

// The look of the phone's row, in the system font react-native-web gives its texts.
const ROW_CSS = `
.orlo-row{display:flex;flex-direction:row;align-items:center;box-sizing:border-box;min-width:0;
  border:1px solid ${colors.border};border-radius:${radius.md}px;background:${colors.surface};
  font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
.orlo-row[data-active]{background:${colors.active};border-color:${colors.accent}}
/* the reset of the buttons weighs nothing, so that the classes below win */
:where(.orlo-row button){appearance:none;margin:0;border:0;background:none;color:inherit;font:inherit;
  text-align:start;cursor:pointer;-webkit-tap-highlight-color:transparent}
.orlo-row-main{flex:1 1 0%;min-width:0;display:flex;flex-direction:row;align-items:center;
  gap:${spacing.md}px;padding:${spacing.sm}px}
.orlo-row-logo{display:block;flex-shrink:0;width:${LOGO_SIZE}px;height:${LOGO_SIZE}px;
  object-fit:contain;border-radius:${radius.sm}px}
.orlo-row-tile{display:flex;flex-shrink:0;align-items:center;justify-content:center;
  width:${LOGO_SIZE}px;height:${LOGO_SIZE}px;border-radius:${radius.sm}px;
  background:${colors.surfaceRaised};color:${colors.text};font-size:${type.body}px;font-weight:800}
.orlo-row-texts{flex:1 1 0%;min-width:0;display:flex;flex-direction:column;gap:2px}
.orlo-row-name{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;
  text-overflow:ellipsis;overflow-wrap:break-word;color:${colors.text};font-size:${type.body}px;
  font-weight:700}
.orlo-row-meta{overflow:hidden;white-space:nowrap;text-overflow:ellipsis;color:${colors.textMuted};
  font-size:${type.caption}px}
.orlo-row-icon{flex-shrink:0;font-family:${ICON_FONT_FAMILY};font-style:normal;font-weight:normal;
  user-select:none}
.orlo-row-play{font-size:22px;color:${colors.accent}}
.orlo-row-star{display:flex;flex-shrink:0;padding:${spacing.md}px;font-size:24px;color:${colors.textMuted}}
.orlo-row-star[data-favorite]{color:${colors.star}}`;

/** The icon font is asked for by the first row of the page, not again by each row drawn after it. */
let iconFontRequested = false;

export function ChannelActionRow({
  channel,
  active,
  favorite,
  onPlay,
  onToggleFavorite,
}: ChannelActionRowProps) {
  const texts = useAppValue((app) => app.texts);
  const metaId = useId();
  useEffect(() => {
    if (iconFontRequested) return;
    iconFontRequested = true;
    // A failed load leaves the flag down, so that a later row asks again.
    loadIconFont().catch(() => (iconFontRequested = false));
  }, []);
  return (
    <div className="orlo-row" data-active={active ? "" : undefined}>
      {/* One sheet for every row: React puts it in the head once, before the rows are shown. */}
      <style href="orlo-channel-row" precedence="default">
        {ROW_CSS}
      </style>
      {/* The name alone is the button's label; the meta line follows it as its description. */}
      <button
        type="button"
        className="orlo-row-main"
        {...nowPlayingState(active)}
        {...describedBy(metaId)}
        onClick={onPlay}
      >
        <Logo channel={channel} />
        <span className="orlo-row-texts">
          <span className="orlo-row-name">{channel.name}</span>
          <span className="orlo-row-meta" id={metaId} aria-hidden>
            {channelMetaLine(channel)}
          </span>
        </span>
        <Glyph name="play-arrow" className="orlo-row-play" />
      </button>
      <button
        type="button"
        className="orlo-row-star"
        data-favorite={favorite ? "" : undefined}
        aria-label={favorite ? texts.removeFavorite : texts.addFavorite}
        onClick={onToggleFavorite}
      >
        <Glyph name={favorite ? "star" : "star-border"} />
      </button>
    </div>
  );
}

/** The channel's logo, or a tile with the first two letters of its name when it has none or it fails. */
function Logo({ channel }: { channel: ChannelActionRowProps["channel"] }) {
  const uri = channel.logoUrl ?? "";
  // Remembers which address failed, so the tile stays for as long as this row is shown.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri !== "" && failedUri !== uri) {
    // Decorative: the row's button already carries the channel's name.
    return (
      <img
        className="orlo-row-logo"
        src={uri}
        alt=""
        width={LOGO_SIZE}
        height={LOGO_SIZE}
        draggable={false}
        decoding="async"
        onError={() => setFailedUri(uri)}
      />
    );
  }
  return (
    <span className="orlo-row-tile" aria-hidden>
      {logoInitials(channel.name)}
    </span>
  );
}

function Glyph({ name, className = "" }: { name: IconName; className?: string }) {
  return (
    <span className={`orlo-row-icon ${className}`} aria-hidden>
      {iconGlyph(name)}
    </span>
  );
}
