/**
 * The connection status button of a contact card, and the four dialogs between a tap on it and a
 * change of the record: request, withdraw, review, disconnect. The dialogs are global (mounted once
 * with the modern navigation) and opened through their openers by the list and the contact card.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { PrimitiveAtom } from "jotai/vanilla";
import { type MouseEvent, type ReactNode, useCallback } from "react";
import {
  type DisconnectPayload,
  disconnectModalAtom,
  type InvitedPayload,
  invitedModalAtom,
  type RequestConnectionPayload,
  type ReviewInvitationPayload,
  requestConnectionModalAtom,
  reviewInvitationModalAtom,
} from "@/modern/foundation/lists";
import { withAlpha } from "@/modern/foundation/palette";
import { GhostButton } from "@/modern/foundation/ui/buttons";
import { Modal } from "@/modern/foundation/ui/dialogs";
import { useStoreSetter, useStoreValue, useUserDetails } from "@/modern/foundation/ui/hooks";
import { Icon } from "@/modern/foundation/ui/icons";
import { PLAIN_BUTTON_RESET } from "@/modern/foundation/ui/plainButton";
import { SolidButton } from "@/modern/foundation/ui/solidButton";
import { usePalette } from "@/modern/foundation/ui/theme";
import { stopPropagation, useTranslate } from "@/modern/foundation/ui/translate";
import { Box as CachedBox } from "../agenda/cachedBox";
import { Icon as CachedIcon } from "../agenda/cachedText";
import { kept } from "../agenda/kept";
import {
  type ConnectionRecord,
  ConnectionStatus,
  type ConnectionStatusValue,
  type ContactRecord,
  connectionStatusOf,
  displayName,
} from "./rules";

/**
 * Green stands for an accepted connection and for Accept. The accepted meeting chip in ContactList
 * writes the same green as its own literal, so a change here does not reach it.
 */
export const GREEN = "#00A47C";
/**
 * Shared by both pending states, sent and received, which the status button tells apart by icon.
 */
export const ORANGE = "#FE9D35";
export const RED = "#FF5252";

/** The attendee's view of a record, bound to the signed-in attendee. */
export function useGetConnectionStatus(): (
  connection: ConnectionRecord | null | undefined,
) => ConnectionStatusValue {
  const me = useUserDetails()?.Id;
  // connectionStatusOf takes a string, so missing user details or an id of another type become an
  // empty string instead of being passed on.
  const myId = typeof me === "string" ? me : "";
  // The returned function keeps its identity until the signed-in id changes, so it can stand in a
  // dependency list.
  return useCallback((connection) => connectionStatusOf(connection, myId), [myId]);
}

/** Prevents the tap's default and keeps it from the card and the screens beneath. */
export function usePreventDefault(handler?: (event: MouseEvent) => void) {
  // The callback is only as stable as `handler`: an inline arrow from the caller makes a new one
  // at each render.
  return useCallback(
    (event: MouseEvent) => {
      event.preventDefault();
      // CardContainer calls its `onClick` for a click that bubbles up to it, so without this a tap
      // on the status button would also count as a tap on the contact.
      event.stopPropagation();
      // Runs last and is optional: without a handler the tap is still stopped here and nothing
      // else happens.
      handler?.(event);
    },
    [handler],
  );
}

export interface StatusIconButtonProps {
  iconName: string;
  iconStyle: string;
  size: number;
  /**
   * The button draws only an icon, so this is the name a screen reader gets.
   */
  label?: string;
  color?: string;
  onClick?: (event: MouseEvent) => void;
}

/** Each colour's button style, made once: a list draws one button per card. */
const buttonStyles = new Map<string, object>();

export function StatusIconButton({
  color,
  iconName,
  iconStyle,
  size,
  label,
  onClick,
}: StatusIconButtonProps) {
  const { colors } = usePalette();
  // A missing colour falls back to the palette's primary. The resolved colour is the cache key
  // below, so a palette with another primary gets its own entry.
  const c = color ?? colors.primary;
  // The style is kept under the colour alone, so it may depend on nothing else. A value such as
  // `size` read in here would stay as it was for the first button of that colour, which is why the
  // size goes to the icon instead.
  const sx = kept(buttonStyles, c, () => {
    const wash = withAlpha(c, 0.1);
    // Frozen because all buttons of one colour share this same object.
    return Object.freeze({
      ...PLAIN_BUTTON_RESET,
      width: 40,
      height: 40,
      borderRadius: "50%",
      color: c,
      "&:hover, &:focus-visible, &:active": { backgroundColor: wash },
      "&:focus-visible": { outline: `2px solid ${c}`, outlineOffset: "1px" },
      "&:active": { opacity: 0.5 },
    });
  });
  // `type="button"` keeps a tap from submitting a surrounding form. The icon inherits its colour
  // from the button, so the cached style is the one place that sets it.
  return (
    <CachedBox component="button" type="button" aria-label={label} onClick={onClick} sx={sx}>
      <CachedIcon
        iconName={iconName}
        iconStyle={iconStyle}
        size={size}
        color="inherit"
        padding="0px"
      />
    </CachedBox>
  );
}

export interface ConnectionStatusIconButtonProps {
  connection?: ConnectionRecord | null;
  /**
   * The handlers take no arguments: the card that passes them closes over its own contact and
   * record.
   */
  onSendInvitation?: () => void;
  onReviewInvitation?: () => void;
  onRemoveConnection?: () => void;
  onWithdrawInvitation?: () => void;
}

/**
 * One row per status, looked up without a fallback, so a new status needs a row here or the button
 * fails when it reads the row. `handler` names the property to call: a Sent record draws the
 * orange paper plane and calls `onWithdrawInvitation`. Received and None share the label Connect
 * but differ in icon and handler. A null colour means the palette's primary.
 */
const BUTTONS = {
  [ConnectionStatus.Accepted]: {
    iconStyle: "far",
    iconName: "fa-user-check",
    color: GREEN,
    size: 19.2,
    label: ["RemoveConnection", "Remove Connection"],
    handler: "onRemoveConnection",
  },
  [ConnectionStatus.Sent]: {
    iconStyle: "fal",
    iconName: "fa-paper-plane",
    color: ORANGE,
    size: 24,
    label: ["ConnectionRequested", "Connection Requested"],
    handler: "onWithdrawInvitation",
  },
  [ConnectionStatus.Received]: {
    iconStyle: "far",
    iconName: "fa-envelope-open-text",
    color: ORANGE,
    size: 24,
    label: ["ConnectLowerCase", "Connect"],
    handler: "onReviewInvitation",
  },
  [ConnectionStatus.None]: {
    iconStyle: "far",
    iconName: "fa-user-plus",
    color: null,
    size: 19.2,
    label: ["ConnectLowerCase", "Connect"],
    handler: "onSendInvitation",
  },
} as const;

export function ConnectionStatusIconButton(props: ConnectionStatusIconButtonProps) {
  const statusOf = useGetConnectionStatus();
  const translate = useTranslate();
  const status = statusOf(props.connection);
  const b = BUTTONS[status];
  // Only the handler of the current status is bound. When the record changes, the next render
  // picks another row and with it another handler.
  const onClick = usePreventDefault(props[b.handler]);
  return (
    <StatusIconButton
      iconName={b.iconName}
      iconStyle={b.iconStyle}
      size={b.size}
      color={b.color ?? undefined}
      label={translate(b.label[0], b.label[1])}
      onClick={onClick}
    />
  );
}

/** A dialog's payload from its atom, and the function that closes it. */
function usePayload<P>(atom: PrimitiveAtom<P | null>): [P | null, () => void] {
  const payload = useStoreValue(atom);
  const set = useStoreSetter(atom);
  // Null in the atom is the closed state, so closing also drops the payload and the callbacks it
  // carries.
  const close = useCallback(() => set(null), [set]);
  return [payload, close];
}

/** Calls with the payload's contact first, then closes, without waiting for the outcome. */
const thenClose =
  (close: () => void, callback: ((contact: ContactRecord) => void) | undefined, contact: unknown) =>
  () => {
    // The callback is optional; without it the button only closes the dialog. If it throws, the
    // line below is not reached and the dialog stays open.
    callback?.(contact as ContactRecord);
    close();
  };

const buttonText = (fonts: { header?: string }) => ({
  height: 48,
  fontSize: "16px",
  fontFamily: fonts.header,
});

/**
 * Lays out two buttons side by side. A growing side starts from a zero basis, so two growing sides
 * share the width evenly whatever their labels; a side that does not grow takes its content's
 * width and leaves the rest to the other.
 */
function TwoButtons({
  left,
  right,
  rightGrows = true,
  leftGrows = true,
}: {
  left: ReactNode;
  right: ReactNode;
  leftGrows?: boolean;
  rightGrows?: boolean;
}) {
  // A fragment, so both boxes become direct children of whatever element holds the dialog's
  // actions.
  return (
    <>
      <Box sx={{ display: "flex", flex: leftGrows ? "1 1 0" : "0 0 auto" }}>{left}</Box>
      <Box sx={{ display: "flex", flex: rightGrows ? "1 1 0" : "0 0 auto" }}>{right}</Box>
    </>
  );
}

/** The flat and the filled button of a dialog: left closes or acts, right confirms. */
function DialogButtons({
  leftLabel,
  onLeft,
  rightLabel,
  onRight,
  rightIcon,
  leftGrows = true,
}: {
  leftLabel: ReactNode;
  onLeft: () => void;
  rightLabel: ReactNode;
  onRight: () => void;
  rightIcon?: string;
  /**
   * False suits a long left label: InvitedModal uses it so that "Withdraw invitation" takes its
   * own width and Ok fills the rest.
   */
  leftGrows?: boolean;
}) {
  const { fonts } = usePalette();
  // `data-action` marks the position, not the effect: in InvitedModal and DisconnectModal the
  // button marked "cancel" is the one that changes the record, while "ok" just closes.
  return (
    <TwoButtons
      leftGrows={leftGrows}
      left={
        <GhostButton
          data-action="cancel"
          onClick={stopPropagation(onLeft)}
          sx={{ ...buttonText(fonts), flex: 1, px: 2 }}
        >
          {leftLabel}
        </GhostButton>
      }
      right={
        <SolidButton
          data-action="ok"
          onClick={stopPropagation(onRight)}
          startIcon={rightIcon ? <Icon iconName={rightIcon} size={20} /> : undefined}
          sx={{ ...buttonText(fonts), flex: 1 }}
        >
          {rightLabel}
        </SolidButton>
      }
    />
  );
}

/**
 * Only Yes calls `onRequest`; No and the dialog's own close leave everything as it was.
 */
export function RequestConnectionModal() {
  const [payload, close] = usePayload<RequestConnectionPayload>(requestConnectionModalAtom);
  const translate = useTranslate();
  // Must stay below the hooks, which have to run in the same order whether the dialog is open or
  // closed.
  if (!payload) return null;
  const name = displayName(payload.contact as ContactRecord);
  return (
    <Modal
      open
      onClose={close}
      iconName="far fa-user-plus"
      title={translate("RequestConnection", "Request Connection")}
      body={`${translate("ConnectionConfirmationText", "Would you like to connect with")} ${name}?`}
      actions={
        <DialogButtons
          leftLabel={translate("No", "No")}
          onLeft={close}
          rightLabel={translate("Yes", "Yes")}
          onRight={thenClose(close, payload.onRequest, payload.contact)}
        />
      }
    />
  );
}

/**
 * The acting button is on the left here, and Ok only closes. The contact card answers `onWithdraw`
 * with `removeConnection`, the same call it makes for a disconnect or a decline.
 */
export function InvitedModal() {
  const [payload, close] = usePayload<InvitedPayload>(invitedModalAtom);
  const translate = useTranslate();
  if (!payload) return null;
  const name = displayName(payload.contact as ContactRecord);
  return (
    <Modal
      open
      onClose={close}
      iconName="far fa-paper-plane"
      title={translate("Invited", "Invited")}
      body={`${translate("YouSentAConnectionInvitation", "You sent a connection invitation to")} ${name}.`}
      actions={
        <DialogButtons
          leftGrows={false}
          leftLabel={translate("WithdrawInvitation", "Withdraw invitation")}
          onLeft={thenClose(close, payload.onWithdraw, payload.contact)}
          rightLabel={translate("Ok", "Ok")}
          onRight={close}
        />
      }
    />
  );
}

/**
 * The card's `onDisconnect` closes over the record it had when the dialog was opened, and does
 * nothing if there was none; the dialog closes either way.
 */
export function DisconnectModal() {
  const [payload, close] = usePayload<DisconnectPayload>(disconnectModalAtom);
  const translate = useTranslate();
  if (!payload) return null;
  const name = displayName(payload.contact as ContactRecord);
  return (
    <Modal
      open
      onClose={close}
      iconName="far fa-user-check"
      title={translate("Connected", "Connected")}
      body={`${translate("YouAreConnectedTo", "You are connected to")} ${name}.`}
      actions={
        <DialogButtons
          leftLabel={translate("Disconnect", "Disconnect")}
          onLeft={thenClose(close, payload.onDisconnect, payload.contact)}
          rightLabel={translate("Ok", "Ok")}
          onRight={close}
        />
      }
    />
  );
}

/** A full-width coloured button of the review dialog, icon before its label. */
function ColouredButton({
  color,
  iconName,
  label,
  onClick,
  action,
}: {
  /**
   * Used as the fill beneath a white label and icon, so it has to be dark enough for white to be
   * read on it.
   */
  color: string;
  iconName: string;
  label: ReactNode;
  onClick: () => void;
  action: string;
}) {
  const { fonts } = usePalette();
  return (
    <SolidButton
      data-action={action}
      onClick={stopPropagation(onClick)}
      startIcon={<Icon iconName={iconName} size={20} color="#fff" />}
      sx={{
        ...buttonText(fonts),
        flex: 1,
        // Over the button's own primary colour, also while hovered.
        "&&, &&:hover": { color: "#fff", backgroundColor: color },
      }}
    >
      {label}
    </SolidButton>
  );
}

/**
 * Closing without choosing calls neither callback, so the invitation stays pending.
 */
export function ReviewInvitationModal() {
  const [payload, close] = usePayload<ReviewInvitationPayload>(reviewInvitationModalAtom);
  const translate = useTranslate();
  const { colors } = usePalette();
  if (!payload) return null;
  const contact = payload.contact as ContactRecord;
  const name = displayName(contact);
  // Gives null for a missing, empty or non-string field, which lets the body below test the
  // results directly. A contact with a position but no organization shows one line; with neither,
  // the body is null and no empty box is drawn.
  const line = (text: unknown, color: string) =>
    typeof text === "string" && text !== "" ? (
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, fontSize: 16, color }}>
        {text}
      </Typography>
    ) : null;
  // The same two shades as the position and organization lines on the contact's card.
  const position = line(contact.Position, colors.mono[800]);
  const organization = line(contact.Organization, colors.mono[600]);
  // The title joins the name and the phrase with a space; trimming removes that space when the
  // name comes out empty.
  return (
    <Modal
      open
      onClose={close}
      iconName="far fa-envelope-open-text"
      title={`${name} ${translate("InvitedYouToConnect", "invited you to connect")}`.trim()}
      body={
        position || organization ? (
          <Box sx={{ textAlign: "center" }}>
            {position}
            {organization}
          </Box>
        ) : null
      }
      actions={
        <TwoButtons
          left={
            <ColouredButton
              action="decline"
              color={RED}
              iconName="far fa-times"
              label={translate("Decline", "Decline")}
              onClick={thenClose(close, payload.onDecline, payload.contact)}
            />
          }
          right={
            <ColouredButton
              action="accept"
              color={GREEN}
              iconName="far fa-check"
              label={translate("Accept", "Accept")}
              onClick={thenClose(close, payload.onAccept, payload.contact)}
            />
          }
        />
      }
    />
  );
}
