// Scan to connect (a badge's code names a networking contact, who is added as a connection at once)
// and the export of the connections, which the server e-mails to the attendee.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html, type SafeHtml } from "@/kit/html";
import { Image } from "@/kit/image";
import { sanitizeHtml } from "@/kit/sanitize";
import { Vantor } from "@/modern/foundation";
import { devicePlatform, native } from "@/platform/native";
import { describeFailure } from "@/session/rest";
import { ownContactInfo, type ScannedContact } from "@/templates/people";
import type { NetworkingCard } from "./card";
import { MindaleHelper, type NetworkingContact, networkingGet } from "./MindaleHelper";
import { exportAlert, rerenderModernContactList, scanAlert } from "./modernDialogs";

const say = (key: string, fallback?: string): string =>
  tryGetMessage(key, fallback) ?? fallback ?? "";

/** The badge number and contact id of a scanned "<ContactIdentifier>,<Id>" code, or null. */
export function parseScannedCode(text: string): { identifier: string; id: string } | null {
  const [identifier, id] = text.split(",");
  if (identifier === undefined || id === undefined) return null;
  const clean = { identifier: identifier.trim(), id: id.trim() };
  return clean.identifier && clean.id ? clean : null;
}

/** The contact a code names: badge number and id both match; one without a badge number never does. */
export function matchScannedContact(
  contacts: readonly NetworkingContact[],
  text: string,
): NetworkingContact | null {
  const code = parseScannedCode(text);
  if (!code) return null;
  return (
    contacts.find(
      (c) =>
        c.ContactIdentifier !== null &&
        c.ContactIdentifier !== undefined &&
        String(c.ContactIdentifier) === code.identifier &&
        c.Id === code.id,
    ) ?? null
  );
}

/** Reads one code: the device's scanner in the phone app, a typed prompt in a browser. */
export function scan(onScanResult: (text: string) => void): void {
  const n = native();
  if (!n.device.isNative || !n.scanner.available) {
    MessageBox.prompt({
      title: say("PleaseScanBarcode", "Type the code on the badge"),
      actionPrompt: true,
      fn: (text) => {
        if (text) onScanResult(text);
      },
    });
    return;
  }
  if (devicePlatform(n) === "android") localStore.set("scanning", "yes");
  n.scanner
    .scan({
      preferFrontCamera: false,
      showFlipCameraButton: false,
      prompt: "Place a barcode inside the scan area",
      formats: ["QR_CODE", "CODE_39", "CODE_128"],
    })
    .then(
      (text) => {
        if (text) onScanResult(text);
      },
      (error: unknown) =>
        MessageBox.alert(
          say("ScanningFailed"),
          error instanceof Error ? error.message : String(error),
        ),
    );
}

/** A scanned code: the contact is found, confirmed and connected. */
export async function onScanResult(text: string): Promise<void> {
  const contact = matchScannedContact(await MindaleHelper.getContacts(), text);
  if (!contact) {
    // The quick-connect drawer stays open, so another code can be scanned at once.
    scanAlert(
      say("ScanningFailed", "Scanning failed"),
      say("ContactNotFound", "Contact not found"),
    );
    return;
  }
  const modern = Vantor.isModernTheme();
  if (modern) Vantor.closeQuickConnectModal();
  const name = `${String(contact.FirstName ?? "")} ${String(contact.LastName ?? "")}`;
  if (MindaleHelper.getConnectionByContact(contact)) {
    scanAlert(
      say("Confirm", "Confirm"),
      `${name} ${say("AlreadyInContacts", "is already in your connections")}`,
    );
    return;
  }
  if (modern) {
    Vantor.openQuickConnectConfirmModal({
      contact,
      onConnect: () => void createScannedContactConnection(contact),
    });
    return;
  }
  MessageBox.confirm(
    say("Confirm", "Confirm"),
    `${say("WouldYouLikeToAdd", "Would you like to add")} ${name} ${say("ToYourConnections", "to your Connections")}`,
    (id) => {
      if (id === "yes") void createScannedContactConnection(contact);
    },
  );
}

export async function createScannedContactConnection(contact: NetworkingContact): Promise<void> {
  const record = await MindaleHelper.updateConnection({
    eventId: String(getAppConfiguration()?.MobileAppPreferences?.EventId ?? ""),
    fromContactId: MindaleHelper.myContactId(),
    toContactId: contact.Id,
    connectionStatus: "Accepted",
    isGavrelScan: true,
  });
  if (!record) return;
  MindaleHelper.addNewConnection(record);
  MindaleHelper.scanContactController?.refreshConnectionTabs();
  MindaleHelper.sendConnectionMessage(record, "ConnectionAccepted");
  const card = MindaleHelper.mindaleCallController;
  if (card && card.otherContact?.Id === contact.Id) {
    card.connection = record;
    card.onConnectionChanged();
  }
  const name = `${String(contact.FirstName ?? "")} ${String(contact.LastName ?? "")}`;
  scanAlert("", `${name} ${say("IsAddedToYourConnections", "is added to your connections")}`);
  rerenderModernContactList();
}

const present = (v: unknown): v is string | number =>
  v !== null && v !== undefined && String(v) !== "";

/**
 * The attendee's address as markup: address lines joined by ", ", then city, state and post code
 * joined by ", ", then the country, the lines that are not empty joined by line breaks. Each part
 * is encoded, as the attendee typed it.
 */
export function getFormattedAddress(u: Record<string, unknown> | null | undefined): SafeHtml {
  return html`${addressLinesOf(u).map((l, i) => (i === 0 ? html`${l}` : html`<br />${l}`))}`;
}

/** The address's lines that are not empty. */
export function addressLinesOf(u: Record<string, unknown> | null | undefined): string[] {
  const part = (names: string[]) =>
    names
      .map((n) => u?.[n])
      .filter(present)
      .map(String)
      .join(", ");
  return [
    part(["AddressLine1", "AddressLine2", "AddressLine3"]),
    part(["City", "State", "PostCode"]),
    present(u?.Country) ? String(u?.Country) : "",
  ].filter((l) => l !== "");
}

/** The attendee's own contact card: only what they chose to share. */
export function ownContactRecord(u: Record<string, unknown> | null | undefined): ScannedContact {
  const shared = (flag: string, value: unknown) => (u?.[flag] === true ? value : null);
  return {
    Id: u?.Id,
    Name: null,
    Notes: null,
    ContactId: u?.ContactIdentifier,
    FirstName: u?.FirstName,
    LastName: u?.LastName,
    Position: shared("SharePosition", u?.Position),
    Organization: shared("ShareOrganization", u?.Organization),
    Email: shared("SharePrimaryEmail", u?.Email),
    Mobile: shared("ShareMobilePhone", u?.Mobile),
    WorkPhone: shared("ShareWorkPhone", u?.WorkPhone),
    Website: u?.Website,
    AddressLine1: u?.AddressLine1,
    AddressLine2: u?.AddressLine2,
    AddressLine3: u?.AddressLine3,
    City: u?.City,
    State: u?.State,
    Country: u?.Country,
    PostCode: u?.PostCode,
    SocialMedia: shared("ShareSocialMedia", u?.SocialMedia),
    Photo: shared("SharePhoto", u?.PhotoUri),
    // The template shows the address as text, so its lines go in as one, separated by commas.
    FormattedAddress: u?.SharePrimaryAddress === true ? addressLinesOf(u).join(", ") : null,
    RegistrationTypeGroups: u?.RegistrationTypeGroups,
  } as ScannedContact;
}

/** Fills the Scan tab's own contact card from the signed-in attendee, at every show. */
export function fillOwnContact(tab: Container): void {
  const area = tab.down("#ownContactInfo");
  area?.setHtml(ownContactInfo(ownContactRecord(getAppConfiguration()?.UserDetails as never)));
}

export function buildScanTab(card: NetworkingCard): Container {
  const settings = () => card.componentSettings ?? MindaleHelper.getComponent() ?? {};
  const user = getAppConfiguration()?.UserDetails;
  const scanButton = new Button({
    itemId: "scanContactButton",
    cls: "mindalePrimaryButton",
    text: say("ScanAndConnect", "Scan & Connect"),
    // Its name holds its visible text, so a voice command of what is shown reaches it.
    ariaLabel: say("ScanAndConnect", "Scan & Connect"),
    handler: () => scan((text) => void onScanResult(text)),
  });
  const qr = typeof user?.QrCode === "string" ? user.QrCode : "";
  return new Container({
    cls: "mindaleScanTab",
    scrollable: true,
    items: [
      new Container({
        cls: "mindaleScanIntro",
        html: html`<h2>${say("ScanAndConnectWithAttendees", "Scan & Connect with Attendees")}</h2><div class="mindaleScanInstructions">${sanitizeHtml(String((settings() as Record<string, unknown>).ScanInstructions ?? ""))}</div>`,
      }),
      new Container({
        cls: "mindaleScanHalves",
        layout: { type: "hbox" },
        items: [
          new Container({
            cls: "mindaleScanHalf",
            flex: 1,
            items: [
              new Container({ html: html`<h3>${say("AddConnection", "Add Connection")}</h3>` }),
              scanButton,
            ],
          }),
          new Container({
            cls: "mindaleScanHalf",
            flex: 1,
            items: [
              new Container({ html: html`<h3>${say("ScanMe", "Scan Me")}</h3>` }),
              // The code's address may be an image of its own (a data address), which the
              // image component takes where markup would not.
              new Image({
                mode: "image",
                cls: "mindaleOwnCode",
                alt: say("ScanMe", "Scan Me"),
                hidden: qr === "",
                ...(qr ? { src: qr } : {}),
              }),
            ],
          }),
        ],
      }),
      new Container({
        cls: "mindaleSharedHeading",
        html: html`<i class="fas fa-user" aria-hidden="true"></i> ${say("MySharedContactDetails", "My Shared Contact Details")}`,
      }),
      new Container({ itemId: "ownContactInfo", cls: "ownContactInfo" }),
    ],
  });
}

export function buildExportTab(card: NetworkingCard): Container {
  const send = new Button({
    itemId: "sendExportButton",
    cls: "mindalePrimaryButton",
    text: say("Send", "Send"),
    ariaLabel: say("Send", "Send"),
    handler: () => void sendExport(card),
  });
  return new Container({
    cls: "mindaleExportTab",
    scrollable: true,
    items: [
      new Container({
        cls: "mindaleExportText",
        html: html`<p>${say("ContactExportInsctructions", "Select Send to export your contacts. Your contacts will be emailed to you in an Excel file.")}</p>`,
      }),
      new Container({ cls: "mindaleCentred", items: [send] }),
    ],
  });
}

/** The export's query, in its order. */
export function exportParams(componentId: string): [string, string][] {
  return [
    ["subject", ""],
    ["message", ""],
    ["toAddress", ""],
    ["toName", ""],
    ["componentId", componentId],
  ];
}

export async function sendExport(card: NetworkingCard): Promise<void> {
  mask();
  const failed = say("UnableToExportScannedContacts", "Unable to export scanned contacts");
  try {
    const data = await networkingGet<{ Successfull?: boolean }>(
      "ExportScannedContacts",
      Object.fromEntries(exportParams(String(card.config.componentId ?? ""))),
    );
    unmask();
    if (data.Successfull === true)
      exportAlert(
        say("ExportContacts", "Export Contacts"),
        say("ScannedContactsEmailConfirmation", "Your connections will be e-mailed to you."),
        true,
      );
    else exportAlert(say("Error", "Error"), failed, false);
    TrackingPointsCollector.processTrackingPoint("ContactsExported", MindaleHelper.myContactId());
  } catch (error) {
    unmask();
    logger.failure("Unable to export scanned contacts:", describeFailure(error));
    exportAlert(say("Error", "Error"), failed, false);
  }
}
