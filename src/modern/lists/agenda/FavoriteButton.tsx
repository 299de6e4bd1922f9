/** The star of an agenda card and the question it asks before an item leaves the personal list. */

import { type Theme, useTheme } from "@mui/material/styles";
import { type MouseEvent, useState } from "react";
import { Modal, OkCancelActions, usePalette, useTranslate } from "@/modern/foundation/react";
import { focusRing } from "@/modern/foundation/ui/colours";
import { iconButtonColour, iconButtonShape } from "@/modern/foundation/ui/icons";
import { PLAIN_BUTTON_RESET } from "@/modern/foundation/ui/plainButton";
import { useBoxClasses } from "./cachedBox";
import { Icon } from "./cachedText";
import { kept } from "./kept";
import { stopTap } from "./shared";

type Colors = ReturnType<typeof usePalette>["colors"];

/** The star stays where the card's corner is, above the card's own link. */
const STAR_PLACE = Object.freeze({ position: "absolute", top: 8, right: 8, zIndex: 1 } as const);
const STAR_PAD = { p: "6px" } as const;

const starStyles = new WeakMap<Theme, WeakMap<Colors, Map<string, readonly object[]>>>();

/**
 * The icon button's styles for a star of `colour`, made once per theme, palette and colour: the
 * same list each time, so the cards' Box finds its class without walking it (a long list draws
 * thousands of stars, and the kit's button worked its styles out for each).
 */
function starButtonStyles(theme: Theme, colors: Colors, colour: string): readonly object[] {
  const byColours = kept(
    starStyles,
    theme,
    () => new WeakMap<Colors, Map<string, readonly object[]>>(),
  );
  const byColour = kept(byColours, colors, () => new Map<string, readonly object[]>());
  return kept(byColour, colour, () =>
    Object.freeze([
      PLAIN_BUTTON_RESET,
      { "&:focus-visible": focusRing(colors) },
      iconButtonShape(theme),
      iconButtonColour(colour),
      STAR_PAD,
    ]),
  );
}

export interface RemoveFavoriteConfirmationDialogProps {
  onRemove?: () => void;
  open: boolean;
  setOpen: (open: boolean) => void;
}

export function RemoveFavoriteConfirmationDialog({
  onRemove,
  open,
  setOpen,
}: RemoveFavoriteConfirmationDialogProps) {
  const translate = useTranslate();
  const close = () => setOpen(false);
  return (
    <Modal
      open={open}
      onClose={close}
      iconName="fa-regular fa-star"
      title={translate(
        "RemoveThisItemFromYourPersonalSchedule",
        "Remove this item from your personal schedule?",
      )}
      actions={
        <OkCancelActions
          onClose={close}
          cancelLabel={translate("KeepItHere", "Keep it here")}
          okLabel={translate("Remove", "Remove")}
          okIcon="far fa-trash-can"
          onOk={() => {
            // Closed here too, in case the host keeps the card (a failed removal).
            close();
            onRemove?.();
          }}
          flex="both"
        />
      }
    />
  );
}

export interface FavoriteButtonProps {
  isFavorite: boolean;
  isPersonal: boolean;
  isFromGetMyAgendasApi?: boolean | null;
  favoriteIconColor?: string;
  onFavIconTap?: () => void;
}

export function FavoriteButton({
  isFavorite,
  isPersonal,
  isFromGetMyAgendasApi,
  favoriteIconColor,
  onFavIconTap,
}: FavoriteButtonProps) {
  const translate = useTranslate();
  const { colors } = usePalette();
  const theme = useTheme();
  const classes = useBoxClasses();
  const [open, setOpen] = useState(false);
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (isPersonal && !isFromGetMyAgendasApi) setOpen(true);
    else onFavIconTap?.();
  };
  return (
    // The dialog is drawn in a layer of its own; its taps still bubble through this box in the
    // component tree, so they stop here and never reach the card.
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the taps from the card
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    <div onClick={stopTap} className={classes.of(STAR_PLACE)}>
      <button
        type="button"
        tabIndex={0}
        aria-label={
          isFavorite
            ? translate("RemoveFromStarredItems", "Remove from Favorites")
            : translate("AddToStarredItems", "Add to Favorites")
        }
        onClick={onClick}
        className={classes.of(
          starButtonStyles(theme, colors, favoriteIconColor ?? colors.mono[400]),
        )}
      >
        <Icon iconName="fa-star" iconStyle={isFavorite ? "fas" : "far"} size={20} color="inherit" />
      </button>
      {open ? (
        <RemoveFavoriteConfirmationDialog open={open} setOpen={setOpen} onRemove={onFavIconTap} />
      ) : null}
    </div>
  );
}
