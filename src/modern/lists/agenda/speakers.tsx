/** The speaker block of an agenda card: names with their affiliations, and their photos. */

import { Fragment, useState } from "react";
import { cssUrl, encodeAddress, usePalette, useTranslate } from "@/modern/foundation/react";
import { Box } from "./cachedBox";
import { Icon, Typography } from "./cachedText";
import { readableFill } from "./contrast";
import { formatName } from "./items";
import { AgendaItemCardBody, lineClampStyles } from "./shared";
import type { Speaker } from "./types";

/**
 * Narrows to a non-empty string, so null, undefined, "" and values of other types count as
 * missing. Text made only of spaces still passes.
 */
const present = (v: unknown): v is string => typeof v === "string" && v !== "";

/** Position and organisation; the inline form follows the name directly. */
export function formatAffiliation(speaker: Speaker | null | undefined, inline = true): string {
  const p = present(speaker?.Position) ? speaker.Position : "";
  const o = present(speaker?.Organization) ? speaker.Organization : "";
  // With both parts the inline form starts with a bare space, as a comma already stands between
  // them: "Ada King" is followed by " CTO, Acme".
  if (p && o) return inline ? ` ${p}, ${o}` : `${p}, ${o}`;
  // At most one part is filled here, so `||` picks whichever it is, or "" when neither is.
  const one = p || o;
  if (!one) return "";
  // A lone part needs the comma in front to set it off from the name, as in "Bo, Port".
  return inline ? `, ${one}` : one;
}

/**
 * Uses the inline affiliation, which carries its own leading separator, so a caller can put the
 * two texts side by side without adding anything between them.
 */
export function formatSpeakerInfo(speaker: Speaker | null | undefined) {
  return { name: formatName(speaker), affiliation: formatAffiliation(speaker, true) };
}

/**
 * The two spans touch, and the gap between them comes from the affiliation text itself. Both
 * inherit their line height, so they follow the surrounding paragraph instead of their variants'
 * own spacing.
 */
export function InlineNamePositionOrg({ speaker }: { speaker: Speaker }) {
  const { name, affiliation } = formatSpeakerInfo(speaker);
  return (
    <>
      <Typography variant="bodyXSB" component="span" sx={{ lineHeight: "inherit" }}>
        {name}
      </Typography>
      {affiliation ? (
        <Typography variant="bodyXS" component="span" sx={{ lineHeight: "inherit" }}>
          {affiliation}
        </Typography>
      ) : null}
    </>
  );
}

/**
 * One speaker gets the name and the block affiliation on separate lines; any other number runs
 * together in one paragraph. An empty list would give an empty paragraph, which
 * `AgendaItemSpeakersHorizontal` avoids by returning early.
 */
export function SpeakerNames({ speakers }: { speakers: readonly Speaker[] }) {
  if (speakers.length === 1) {
    const [only] = speakers;
    const affiliation = formatAffiliation(only, false);
    return (
      <Box data-testid="speaker-names" sx={{ minWidth: 0 }}>
        <Typography variant="bodyXSB" component="div">
          {formatName(only)}
        </Typography>
        {affiliation ? (
          <Typography variant="bodyXS" component="div">
            {affiliation}
          </Typography>
        ) : null}
      </Box>
    );
  }
  // The bullet goes before each speaker but the first, so none trails at the end. The clamp works
  // on the paragraph as a whole, cutting after three lines however many speakers there are.
  return (
    <Typography
      data-testid="speaker-names"
      variant="bodyXS"
      component="div"
      sx={{ ...lineClampStyles(3), lineHeight: 1, minWidth: 0 }}
    >
      {speakers.map((s, i) => (
        // Speakers may repeat, so their position is their identity here.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn in full each time
        <Fragment key={i}>
          {i > 0 ? " \u2022 " : null}
          <InlineNamePositionOrg speaker={s} />
        </Fragment>
      ))}
    </Typography>
  );
}

/**
 * `overlap` pulls the circle 16 px over its left neighbour and adds a white ring to keep the two
 * apart.
 */
interface AvatarProps {
  photo?: string | null;
  size: number;
  iconSize: number;
  overlap?: boolean;
}

/** A speaker's round photo, or the outlined user icon when there is none or it fails to load. */
export function SpeakerAvatar({ photo, size, iconSize, overlap }: AvatarProps) {
  const { colors } = usePalette();
  // Holds the address that failed rather than a flag, so when the same avatar is given a different
  // photo, that one is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const address = photo ? encodeAddress(photo) : "";
  const showPhoto = address !== "" && failed !== address;
  // The photo is painted as a CSS background, which reports no load failure. The hidden `img` with
  // the same address is there to raise the error event that brings in the icon.
  return (
    <Box
      data-testid="speaker-avatar"
      data-photo={showPhoto ? "yes" : "no"}
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        ml: overlap ? "-16px" : 0,
        boxShadow: overlap ? "0 0 0 1px #fff" : undefined,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: colors.opacity.secondaryOnWhite[40],
        backgroundImage: showPhoto ? cssUrl(address) : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      {showPhoto ? (
        <img src={address} alt="" hidden onError={() => setFailed(address)} />
      ) : (
        <Icon iconName="fa-user" iconStyle="far" size={iconSize} color="#fff" padding="0px" />
      )}
    </Box>
  );
}

/**
 * `variant` is a plain string cast for the type checker, so a name that Typography lacks would not
 * be caught at compile time.
 */
function SurplusCircle({ count, size, variant }: { count: number; size: number; variant: string }) {
  const { colors } = usePalette();
  return (
    <Box
      data-testid="speaker-surplus"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: readableFill(colors.opacity.secondaryOnWhite[40], "#fff", "#fff"),
        color: "#fff",
      }}
    >
      <Typography variant={variant as "bodyMicroB"} component="span" sx={{ color: "inherit" }}>
        +{count}
      </Typography>
    </Box>
  );
}

export function AgendaItemSpeakersHorizontal({ speakers }: { speakers: readonly Speaker[] }) {
  if (speakers.length === 0) return null;
  // Keeps the strip to two circles at most: two speakers show both photos, while three or more
  // show the first photo and a count of the others, so 3 gives one avatar and "+2". Either way the
  // pair is 32 + 32 - 16 = 48 px wide.
  const avatars = speakers.length >= 3 ? speakers.slice(0, 1) : speakers;
  return (
    <Box
      data-testid="speakers-horizontal"
      sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 1 }}
    >
      <SpeakerNames speakers={speakers} />
      <Box sx={{ display: "flex", flexShrink: 0, pl: "16px" }}>
        {avatars.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a speaker may be listed twice
          <SpeakerAvatar key={i} photo={s.Photo} size={32} iconSize={16} overlap={i > 0} />
        ))}
        {speakers.length >= 3 ? (
          <Box sx={{ ml: "-16px", borderRadius: "50%", boxShadow: "0 0 0 1px #fff" }}>
            <SurplusCircle count={speakers.length - 1} size={32} variant="bodyMicroB" />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

export function AgendaItemSpeakersVertical({ speakers }: { speakers: readonly Speaker[] }) {
  // The hook has to run before the early return, so that the order of hooks stays the same when
  // the list turns from empty to filled.
  const translate = useTranslate();
  if (speakers.length === 0) return null;
  // Zero or negative for three speakers or fewer (2 gives -1); the text below is still built then,
  // but the `surplus > 0` check keeps it off the card.
  const surplus = speakers.length - 3;
  // A surplus of one has its own message, so the singular needs no number. Otherwise the count
  // replaces the first `{0}`: 5 speakers give "and 2 more speakers" with the default text.
  const surplusText =
    surplus === 1
      ? translate("OneMoreSpeaker", "and 1 more speaker")
      : (translate("SurplusSpeakers", "and {0} more speakers") ?? "").replace(
          "{0}",
          String(surplus),
        );
  // A speaker without an affiliation gets no blank line under the name, because
  // `AgendaItemCardBody` draws nothing for an empty text.
  return (
    <Box
      data-testid="speakers-vertical"
      sx={{ width: 256, flexShrink: 0, display: "flex", flexDirection: "column", gap: 1.5, py: 2 }}
    >
      {speakers.slice(0, 3).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a speaker may be listed twice
        <Box key={i} sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          <SpeakerAvatar photo={s.Photo} size={36} iconSize={18} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="bodySmallB" component="div" sx={lineClampStyles(2)}>
              {formatName(s)}
            </Typography>
            <AgendaItemCardBody lineClamp={2}>{formatAffiliation(s, false)}</AgendaItemCardBody>
          </Box>
        </Box>
      ))}
      {surplus > 0 ? (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <SurplusCircle count={surplus} size={36} variant="bodySmallB" />
          <Typography variant="bodySmall" component="div">
            {surplusText}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
