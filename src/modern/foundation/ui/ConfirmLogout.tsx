// The sign-out question; it comes with its first opening, not with the start.
import { getHost } from "../host";
import { showConfirmLogoutDialogAtom } from "../overlayState";
import { Modal, OkCancelActions } from "./dialogs";
import { useMobileAppComponent, useStoreSetter, useStoreValue } from "./hooks";
import { useTranslate } from "./translate";

/**
 * Okay runs onLogout if it is given, otherwise the host's signOut, looked up at the tap. Cancel
 * and the dialog's own closing share one function that resets the atom.
 */
export function ConfirmLogoutDialog({ onLogout }: { onLogout?: () => void }) {
  const open = useStoreValue(showConfirmLogoutDialogAtom);
  const setOpen = useStoreSetter(showConfirmLogoutDialogAtom);
  // Lends the dialog its icon and the label of its Okay button. If it is not configured, the
  // question still works without the icon.
  const logout = useMobileAppComponent("LogOut");
  const translate = useTranslate();
  const icon = logout?.Icon?.CssClassPro ?? undefined;
  const close = () => setOpen(false);
  // Only null or undefined gives way to "Log out" below; an empty heading is used as it is.
  const heading = logout?.Heading;
  return (
    <Modal
      open={open}
      onClose={close}
      iconName={icon}
      title={translate("ConfirmLogoutDialogTitle", "Confirm log out")}
      body={translate(
        "LogoutConfirmation",
        "If you log out, you won't receive notifications about your schedule or new messages etc.",
      )}
      actions={
        <OkCancelActions
          onClose={close}
          cancelLabel={translate("Cancel", "Cancel")}
          okLabel={heading === undefined || heading === null ? "Log out" : heading}
          okIcon={icon}
          onOk={() => (onLogout ?? getHost().signOut)?.()}
        />
      }
    />
  );
}
