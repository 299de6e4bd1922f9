/** The star of an agenda card and the question it asks before an item leaves the personal list. */

import { type MouseEvent, useState } from "react";
import {
  IconButton,
  Modal,
  OkCancelActions,
  usePalette,
  useTranslate,
} from "@/modern/foundation/react";
import { Box } from "./cachedBox";
import { stopTap } from "./shared";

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
    <Box onClick={stopTap} sx={{ position: "absolute", top: 8, right: 8, zIndex: 1 }}>
      <IconButton
        iconName="fa-star"
        iconStyle={isFavorite ? "fas" : "far"}
        size={20}
        color={favoriteIconColor ?? colors.mono[400]}
        label={
          isFavorite
            ? translate("RemoveFromStarredItems", "Remove from Favorites")
            : translate("AddToStarredItems", "Add to Favorites")
        }
        onClick={onClick}
        sx={{ p: "6px" }}
      />
      {open ? (
        <RemoveFavoriteConfirmationDialog open={open} setOpen={setOpen} onRemove={onFavIconTap} />
      ) : null}
    </Box>
  );
}
