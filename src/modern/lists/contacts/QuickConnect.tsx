/**
 * Two ways to connect that do not start from the contact list: quick connect (the attendee's own
 * code to be scanned, a scan of somebody else's, its confirmation and outcome), and the sheets that
 * tell the attendee, wherever they are, that somebody asked to connect or accepted.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import { MindaleComponentType } from "@/modern/foundation/enums";
import {
  type ConnectionSheetPayload,
  connectionAcceptedActionSheetAtom,
  connectionRequestedActionSheetAtom,
  onlineContactIdsAtom,
  type QuickConnectConfirmPayload,
  quickConnectAlertModalAtom,
  quickConnectConfirmModalAtom,
} from "@/modern/foundation/lists";
import { withAlpha } from "@/modern/foundation/palette";
import { qrMatrixAtLevel, qrPath } from "@/modern/foundation/qrMatrix";
import { quickConnectModalOpenAtom } from "@/modern/foundation/store";
import { GhostButton, MegaPanelButton } from "@/modern/foundation/ui/buttons";
import { VerticalModalButtonStack } from "@/modern/foundation/ui/checkInParts";
import {
  ActionSheet,
  AlertModal,
  Modal,
  useActionSheetOpenState,
  VerticalModal,
} from "@/modern/foundation/ui/dialogs";
import {
  useIsMobileAppComponentEnabled,
  useStoreSetter,
  useStoreValue,
  useUserDetails,
  useWidthClasses,
} from "@/modern/foundation/ui/hooks";
import { Icon } from "@/modern/foundation/ui/icons";
import { SolidButton } from "@/modern/foundation/ui/solidButton";
import { GavrelThemeProvider, usePalette } from "@/modern/foundation/ui/theme";
import { stopPropagation, useTranslate } from "@/modern/foundation/ui/translate";
import { ContactAvatar } from "../agenda/shared";
import { ContactBadges } from "./ContactList";
import { ContactEnvProvider } from "./env";
import { type ConnectionRecord, type ContactRecord, cardName, displayName } from "./rules";

/** The code another attendee scans: the badge number, a comma, the contact id; nothing else. */
export function quickConnectCode(user: { ContactIdentifier?: unknown; Id?: unknown }): string {
  // The order and the comma are the format a scanner has to split on: badge number 1042 with id
  // "abc" gives "1042,abc". A missing part turns into an empty string but the comma stays, so the
  // position of the other part is unchanged.
  return `${String(user.ContactIdentifier ?? "")},${String(user.Id ?? "")}`;
}

/**
 * Draws the signed-in attendee's code as an SVG with a caption, and renders nothing until the user
 * details are there.
 */
export function UserQrCode() {
  const user = useUserDetails();
  const translate = useTranslate();
  const { colors } = usePalette();
  const { isMd } = useWidthClasses();
  const code = user ? quickConnectCode(user) : "";
  // Runs before the early return below, as hooks must, so it has to cope with an absent user and
  // yields null then. The matrix is rebuilt only when the code text changes, not on each render.
  const path = useMemo(() => {
    if (!code) return null;
    // Level L is the lowest QR error correction. It adds the least redundancy, which keeps the
    // number of modules down and each of them larger at the fixed drawing size.
    const m = qrMatrixAtLevel(code, "L");
    return { size: m.size, d: qrPath(m) };
  }, [code]);
  if (!user || !path) return null;
  const label = translate("ShowYourCodeToSomeone", "Show your code to someone...");
  // The viewBox is measured in modules and scaled to 136 px: a matrix of 25 modules gets about 5.4
  // px for each. crispEdges turns off the smoothing that could leave pale seams between
  // neighbouring modules. The label doubles as the image's accessible name, and data-qr-text
  // exposes the encoded text in the DOM.
  return (
    <Box
      data-testid="user-qr-code"
      sx={{
        border: `2px dashed ${colors.secondaryText}`,
        borderRadius: "16px",
        p: 3,
        boxSizing: "border-box",
        width: isMd ? 240 : "100%",
        minHeight: isMd ? 240 : undefined,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <svg
        width={136}
        height={136}
        viewBox={`0 0 ${path.size} ${path.size}`}
        shapeRendering="crispEdges"
        role="img"
        aria-label={label}
        data-testid="qr-code"
        data-qr-text={code}
      >
        <path d={path.d} fill={colors.secondaryText} />
      </svg>
      <Typography
        variant="bodyMediumB"
        component="p"
        sx={{
          m: 0,
          fontSize: 16,
          fontWeight: 700,
          color: colors.secondaryText,
          textAlign: "center",
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Opening and closing go through quickConnectModalOpenAtom, which VerticalModal receives; this
 * component keeps no open state.
 */
export function QuickConnectModal({ onScanTap }: { onScanTap?: () => void }) {
  const translate = useTranslate();
  // Governs the scan button alone. The attendee's own code is shown either way, so they can still
  // be scanned by others.
  const networking = useIsMobileAppComponentEnabled(MindaleComponentType);
  const { isMd } = useWidthClasses();
  return (
    <GavrelThemeProvider>
      <VerticalModal
        openAtom={quickConnectModalOpenAtom}
        anchor="top"
        title={translate("QuickConnect", "Quick connect")}
        testId="quick-connect-modal"
      >
        <VerticalModalButtonStack>
          <UserQrCode />
          {networking ? (
            <MegaPanelButton
              iconName="fa-camera"
              iconStyle="far"
              size={isMd ? "large" : "small"}
              onClick={stopPropagation(onScanTap)}
            >
              {translate("OrScanTheirCode", "Or scan their code")}
            </MegaPanelButton>
          ) : null}
        </VerticalModalButtonStack>
      </VerticalModal>
    </GavrelThemeProvider>
  );
}

/**
 * Shows while its atom holds a payload; either button, or dismissing the dialog, sets the atom
 * back to null.
 */
export function QuickConnectConfirmModal() {
  const payload = useStoreValue(quickConnectConfirmModalAtom) as QuickConnectConfirmPayload | null;
  const set = useStoreSetter(quickConnectConfirmModalAtom);
  const translate = useTranslate();
  const { fonts } = usePalette();
  // Placed after all hooks so that their order is the same with and without a payload; everything
  // below may rely on it being present.
  if (!payload) return null;
  const close = () => set(null);
  const name = displayName(payload.contact as ContactRecord);
  // The zero basis with equal growth gives "No" and "Yes" the same width however long their
  // translations are.
  const text = { height: 48, fontSize: "16px", fontFamily: fonts.header, flex: "1 1 0" };
  return (
    <Modal
      open
      onClose={close}
      iconName="far fa-user-plus"
      title={translate("RequestConnection", "Request Connection")}
      body={`${translate("WouldYouLikeToAdd", "Would you like to add")} ${name} ${translate("ToYourConnections", "to your connections")}?`}
      actions={
        <>
          <GhostButton data-action="cancel" onClick={stopPropagation(close)} sx={text}>
            {translate("No", "No")}
          </GhostButton>
          <SolidButton
            data-action="ok"
            onClick={stopPropagation(() => {
              // Hands back the very contact the payload carried, then closes without waiting for a
              // result. "No" only closes, so onConnect is never called from there.
              payload.onConnect(payload.contact);
              close();
            })}
            sx={text}
          >
            {translate("Yes", "Yes")}
          </SolidButton>
        </>
      }
    />
  );
}

/**
 * The alert's content comes from the atom passed to AlertModal. The cast to never switches off
 * type checking for that prop, so the compiler won't report a payload that doesn't fit.
 */
export function QuickConnectAlertModal() {
  const { colors } = usePalette();
  return (
    <AlertModal
      atom={quickConnectAlertModalAtom as never}
      iconName="far fa-user-plus"
      iconColor={colors.dialog.title}
    />
  );
}

export interface NotificationContactCardProps {
  contact: ContactRecord;
  /**
   * Null or absent leaves the badges out; the rest of the card doesn't depend on it.
   */
  connection?: ConnectionRecord | null;
  isOnline?: boolean;
}

export function NotificationContactCard({
  contact,
  connection,
  isOnline = false,
}: NotificationContactCardProps) {
  const { colors } = usePalette();
  // Takes unknown because the contact's fields are not relied on to be strings. Anything else, or
  // an empty string, renders nothing, so a contact without a position has no blank row between
  // name and organization.
  const line = (text: unknown, color: string) =>
    typeof text === "string" && text !== "" ? (
      <Typography variant="bodySmall" component="div" sx={{ ...ELLIPSIS, fontSize: 14, color }}>
        {text}
      </Typography>
    ) : null;
  // The text column needs minWidth 0: a flex item otherwise refuses to shrink below its content,
  // and a long name would push the card wider instead of ending in an ellipsis. The badges get
  // their own ContactEnvProvider here, so the card can be used without one around it.
  return (
    <Box
      data-testid="notification-contact-card"
      sx={{
        width: "100%",
        maxWidth: 480,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        backgroundColor: "#fff",
        border: `1px solid ${colors.light}`,
        borderRadius: "8px",
        boxShadow: `0px 4px 16px 0px ${withAlpha(colors.mid, 0.2)}`,
      }}
    >
      <ContactAvatar photo={contact.Photo} isOnline={isOnline} size={64} iconSize={32} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="bodyMediumB"
          component="div"
          sx={{ ...ELLIPSIS, fontSize: 16, fontWeight: 700, color: colors.mono.black }}
        >
          {cardName(contact)}
        </Typography>
        {line(contact.Position, colors.mono[800])}
        {line(contact.Organization, colors.mono[600])}
        {connection ? (
          <ContactEnvProvider>
            <ContactBadges contact={contact} connection={connection} />
          </ContactEnvProvider>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Declared below the card that uses it, which works because the card reads it when rendering,
 * after the module has been evaluated. It is frozen since several styles share it; spread it and
 * add to the copy.
 */
const ELLIPSIS = Object.freeze({
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const);

/** How long a connection sheet stands before it hides by itself, in ms. */
export const SHEET_AUTO_HIDE_MS = 5000;

/**
 * Common part of both sheets: payload, contact, presence and open state. The parameter is typed
 * after the requested atom, so the accepted atom has to keep a compatible type.
 */
function useSheet(atom: typeof connectionRequestedActionSheetAtom) {
  const payload = useStoreValue(atom) as ConnectionSheetPayload | null;
  const set = useStoreSetter(atom);
  // Supplies the isOpen and onClose that the sheets use. Its result is spread last in the returned
  // object, so a key of the same name there would replace payload, contact or isOnline.
  const state = useActionSheetOpenState(payload, set, atom);
  const onlineIds = useStoreValue(onlineContactIdsAtom);
  const contact = payload?.contact as ContactRecord | undefined;
  // Presence is read from the store's current list, not from the payload, so it can change while
  // the sheet stands. includes compares without conversion: an id of 7 does not match "7".
  const isOnline = !!contact && onlineIds.includes(contact.Id);
  return { payload, contact, isOnline, ...state };
}

/**
 * Asks the attendee to accept or postpone a request. "Later" merely closes the sheet, and so does
 * the time limit. "Accept" passes onClose to onAccept and leaves it to that handler when to close;
 * without a handler the tap does nothing.
 */
export function ConnectionRequestedActionSheet() {
  const translate = useTranslate();
  const { fonts } = usePalette();
  const { payload, contact, isOnline, isOpen, onClose } = useSheet(
    connectionRequestedActionSheetAtom,
  );
  // A payload without a contact is treated like none, since the card can't be drawn without one.
  if (!payload || !contact) return null;
  const text = { height: 48, fontSize: "16px", fontFamily: fonts.header };
  return (
    <ActionSheet
      open={isOpen}
      onClose={onClose}
      iconName="far fa-user-plus"
      title={translate("ConnectionRequested", "Connection requested")}
      autoHideDuration={SHEET_AUTO_HIDE_MS}
      body={
        <NotificationContactCard
          contact={contact}
          connection={payload.connection as ConnectionRecord | null}
          isOnline={isOnline}
        />
      }
      actions={
        <>
          <GhostButton data-action="later" onClick={stopPropagation(onClose)} sx={text}>
            {translate("Later", "Later")}
          </GhostButton>
          <SolidButton
            data-action="accept"
            onClick={stopPropagation(() => payload.onAccept?.(onClose))}
            startIcon={<Icon iconName="far fa-check" size={20} />}
            sx={text}
          >
            {translate("Accept", "Accept")}
          </SolidButton>
        </>
      }
    />
  );
}

/**
 * Purely informative: it has no actions, and goes away through onClose or after the same 5 seconds
 * as the request sheet.
 */
export function ConnectionAcceptedActionSheet() {
  const translate = useTranslate();
  const { payload, contact, isOnline, isOpen, onClose } = useSheet(
    connectionAcceptedActionSheetAtom,
  );
  if (!payload || !contact) return null;
  return (
    <ActionSheet
      open={isOpen}
      onClose={onClose}
      iconName="far fa-user-plus"
      title={translate("ConnectionAccepted", "Connection Accepted")}
      autoHideDuration={SHEET_AUTO_HIDE_MS}
      body={
        <NotificationContactCard
          contact={contact}
          connection={payload.connection as ConnectionRecord | null}
          isOnline={isOnline}
        />
      }
    />
  );
}
