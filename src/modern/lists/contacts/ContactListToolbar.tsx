/**
 * Above the contact lists: three toggles (Attendees, Invites and Connections with their counts)
 * and the export button; the export's confirmation and the alert with its outcome.
 */
import Box from "@mui/material/Box";
import { useCallback } from "react";
import { ContactListToolbarOptions } from "@/modern/foundation/enums";
import {
  connectionsAtom,
  contactListToolbarSelectedOptionAtom,
  type ExportConnectionsPayload,
  exportConnectionsAlertModalAtom,
  exportConnectionsModalAtom,
  invitesAtom,
} from "@/modern/foundation/lists";
import { GhostButton, GhostButtonBg } from "@/modern/foundation/ui/buttons";
import { AlertModal, Modal } from "@/modern/foundation/ui/dialogs";
import {
  useStoreSetter,
  useStoreValue,
  useUserDetails,
  useWidthClasses,
} from "@/modern/foundation/ui/hooks";
import { Icon } from "@/modern/foundation/ui/icons";
import { SolidButton } from "@/modern/foundation/ui/solidButton";
import { GavrelThemeProvider, usePalette } from "@/modern/foundation/ui/theme";
import { stopPropagation, useTranslate } from "@/modern/foundation/ui/translate";
import { BUTTON_CONTRAST, readableOn } from "../agenda/contrast";
import { GREEN, RED, StatusIconButton, usePreventDefault } from "./ConnectionDialogs";

/**
 * Counts every entry in the store's connections list, whatever its state. ToolbarInner shows the
 * number in the Connections toggle.
 */
export const useConnectionCount = () => useStoreValue(connectionsAtom).length;
export const useInvitationCount = () => useStoreValue(invitesAtom).length;

/** A function that opens the export dialog with `onExport`. */
export function useOpenExportConnectionsModal(onExport?: () => void) {
  // The payload's onExport is wrapped so that it can be called even when the caller passed none:
  // ExportConnectionsModal calls payload.onExport() without a check. Setting the payload is what
  // opens the dialog; nothing is exported yet. The callback changes whenever onExport does, so a
  // caller passing a fresh inline function gets a new opener on each render.
  const set = useStoreSetter(exportConnectionsModalAtom);
  return useCallback(() => set({ onExport: () => onExport?.() }), [set, onExport]);
}

/** A toggle's label: the word alone for none, "1 Invite", "n Invites". */
export function countLabel(
  count: number,
  one: string | undefined,
  many: string | undefined,
): string {
  // Zero takes the plural without a number, so (0, "Invite", "Invites") gives "Invites", while 1
  // gives "1 Invite" and 5 gives "5 Invites". A missing word becomes an empty string, so
  // "undefined" can't appear in a label.
  if (count === 0) return many ?? "";
  return `${count} ${(count === 1 ? one : many) ?? ""}`;
}

export interface ContactListToolbarProps {
  /**
   * Called with the option's value after the store already holds it, also when the selected toggle
   * is tapped again.
   */
  onChange?: (option: string) => void;
  /**
   * Runs once the attendee confirms in ExportConnectionsModal, not on the tap of the export
   * button.
   */
  onExport?: () => void;
}

/**
 * A shell around ToolbarInner: a hook reads context only from providers above the component that
 * calls it, so the usePalette call has to sit in a child of GavrelThemeProvider, not here.
 */
export function ContactListToolbar(props: ContactListToolbarProps) {
  return (
    <GavrelThemeProvider>
      <ToolbarInner {...props} />
    </GavrelThemeProvider>
  );
}

function ToolbarInner({ onChange, onExport }: ContactListToolbarProps) {
  const translate = useTranslate();
  const { colors } = usePalette();
  const { isMd } = useWidthClasses();
  // The selection lives in the store, not in component state, so other readers of the atom follow
  // the same choice.
  const selected = useStoreValue(contactListToolbarSelectedOptionAtom);
  const setSelected = useStoreSetter(contactListToolbarSelectedOptionAtom);
  const invites = useInvitationCount();
  const connections = useConnectionCount();
  const openExport = useOpenExportConnectionsModal(onExport);
  const onExportTap = usePreventDefault(openExport);
  // Pairs of option value and visible text, in screen order. The value serves as React key, as
  // data-option and as what is stored and handed to onChange. Attendees is the one toggle without
  // a count.
  const options = [
    [ContactListToolbarOptions.Everyone, translate("Attendees", "Attendees") ?? ""],
    [
      ContactListToolbarOptions.Invitations,
      countLabel(invites, translate("Invite", "Invite"), translate("Invites", "Invites")),
    ],
    [
      ContactListToolbarOptions.Connections,
      countLabel(
        connections,
        translate("Connection", "Connection"),
        translate("Connections", "Connections"),
      ),
    ],
  ] as const;
  // Shared by both looks of a toggle. The white border keeps its pixel of space on the white bar,
  // so the coloured hover border of an unselected toggle doesn't shift its neighbours.
  const label = {
    fontSize: isMd ? "14px" : "13px",
    border: "1px solid #fff",
    borderRadius: "99px",
    height: 32,
    px: isMd ? 2 : 1.25,
    whiteSpace: "nowrap",
  } as const;
  // The empty 36 px box takes up room on the left opposite the export button; the row between them
  // fills the rest and centres the toggles in it.
  return (
    <Box
      data-testid="contact-list-toolbar"
      role="toolbar"
      sx={{
        height: 60,
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        pr: "5px",
        backgroundColor: "#fff",
      }}
    >
      <Box sx={{ width: 36, height: 36, flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: "flex", justifyContent: "center", gap: "4px", minWidth: 0 }}>
        {options.map(([option, text]) => {
          const choose = stopPropagation(() => {
            setSelected(option);
            onChange?.(option);
          });
          // The two branches are different components, so React mounts a new button when an option
          // becomes selected or loses the selection. The doubled "&&" raises the specificity of
          // the selected colours above the button's own styles, at rest and on hover.
          return option === selected ? (
            <SolidButton
              key={option}
              size="small"
              aria-pressed="true"
              data-option={option}
              onClick={choose}
              sx={{
                ...label,
                // Readable also at the hovered button's 90 % opacity.
                "&&, &&:hover": {
                  backgroundColor: colors.secondary,
                  color: readableOn(colors.secondaryLabel, colors.secondary, BUTTON_CONTRAST),
                },
              }}
            >
              {text}
            </SolidButton>
          ) : (
            <GhostButtonBg
              key={option}
              aria-pressed="false"
              data-option={option}
              onClick={choose}
              sx={{
                ...label,
                color: colors.secondaryText,
                "&:hover": { border: `1px solid ${colors.secondary}` },
              }}
            >
              {text}
            </GhostButtonBg>
          );
        })}
      </Box>
      <StatusIconButton
        iconName="fa-up-right-from-square"
        iconStyle="fas"
        size={20}
        label={translate("Export", "Export")}
        onClick={onExportTap}
      />
    </Box>
  );
}

/**
 * The atom is both the open flag and the data: a payload from useOpenExportConnectionsModal shows
 * the dialog, null hides it.
 */
export function ExportConnectionsModal() {
  const payload = useStoreValue(exportConnectionsModalAtom) as ExportConnectionsPayload | null;
  const set = useStoreSetter(exportConnectionsModalAtom);
  const translate = useTranslate();
  const { fonts } = usePalette();
  const email = useUserDetails()?.Email;
  // Must stay below the hooks, since React needs the same hooks in the same order on every render,
  // open or closed.
  if (!payload) return null;
  const close = () => set(null);
  const text = { height: 48, fontSize: "16px", fontFamily: fonts.header, flex: "1 1 0" };
  return (
    <Modal
      open
      onClose={close}
      iconName="far fa-arrow-up-right-from-square"
      title={translate("ExportAllYourConnections", "Export all your connections")}
      body={`${translate("WellEmailAnExcelFileTo", "We'll email an Excel file to")} ${typeof email === "string" ? email : ""}`}
      actions={
        <>
          <GhostButton data-action="cancel" onClick={stopPropagation(close)} sx={text}>
            {translate("Cancel", "Cancel")}
          </GhostButton>
          <SolidButton
            data-action="ok"
            onClick={stopPropagation(() => {
              // The callback is not awaited: the dialog closes as soon as the call returns, and
              // the outcome is shown separately by ExportConnectionsAlertModal. If the call
              // throws, close() is not reached and the dialog stays open.
              payload.onExport();
              close();
            })}
            startIcon={<Icon iconName="far fa-arrow-up-right-from-square" size={20} />}
            sx={text}
          >
            {translate("Export", "Export")}
          </SolidButton>
        </>
      }
    />
  );
}

export function ExportConnectionsAlertModal() {
  const payload = useStoreValue(exportConnectionsAlertModalAtom);
  // Only a literal true counts as success; a missing payload or any other value selects the red
  // cross. AlertModal gets the atom itself, so this component picks no more than the icon and its
  // colour.
  const success = payload?.success === true;
  return (
    <AlertModal
      atom={exportConnectionsAlertModalAtom as never}
      iconName={success ? "fas fa-check-circle" : "fas fa-times-circle"}
      iconColor={success ? GREEN : RED}
    />
  );
}
