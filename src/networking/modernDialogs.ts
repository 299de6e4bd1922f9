// The alerts of scan to connect and of the export: in the modern look the modern dialogs (a user-plus
// icon, or a green tick or red cross), else the themed message box.
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import { Vantor } from "@/modern/foundation";

export function scanAlert(title: string, body: string): void {
  if (Vantor.isModernTheme()) Vantor.openQuickConnectAlertModal({ title, body });
  else MessageBox.alert(title, body);
}

export function exportAlert(title: string, body: string, success: boolean): void {
  if (Vantor.isModernTheme()) Vantor.openExportConnectionsAlertModal({ title, body, success });
  else MessageBox.alert(title, body);
}

/** Draws the networking screen's modern lists again, when the screen has them. */
export function rerenderModernContactList(): void {
  if (!Vantor.isModernTheme()) return;
  const card = pageContext.scanContactContainer as unknown;
  if (!card) return;
  import("./modernScreen").then((m) => m.rerenderModernContactList(card as never)).catch(() => {});
}
