// The profile photo card: the attendee's current photo, Edit (camera or photo library in the phone
// app, a file in a browser), the crop view sized to the picture and the screen, and My Info with
// the attendee's own information page.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, setBanners } from "@/app/helperCore";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { FileField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { Image } from "@/kit/image";
import { ActionSheet } from "@/kit/sheets";
import { native } from "@/platform/native";
import { setFirstScreen } from "../cards";
import { screenServices } from "../screenServices";
import { pushedLevel, setHomeButtonVisible } from "./directory";
import { MyPhotoCard } from "./frames";
import { backStep, say, signedOutNotice } from "./profileForm";

export const DEFAULT_AVATAR = "resources/images/avatar.png?process=no";
/** Drawn instead when the page has no avatar picture to offer. */
export const AVATAR_DRAWING = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#dfe3e8"/><circle cx="50" cy="38" r="18" fill="#9aa4ae"/><path d="M18 88c4-18 18-28 32-28s28 10 32 28z" fill="#9aa4ae"/></svg>',
)}`;
export const CROP_WIDTH = 300;

/** The crop box's height limit: the screen less 120 when the picture is larger, else none (0). */
export function cropHeightLimit(
  screenHeight: number,
  naturalWidth: number,
  naturalHeight: number,
): number {
  return screenHeight < naturalWidth || screenHeight < naturalHeight ? screenHeight - 120 : 0;
}

export { MyPhotoCard };

const built = new WeakSet<MyPhotoCard>();

/** The card's photo, its buttons, the information page and the file chooser, once per card. */
export function buildMyPhotoCard(card: MyPhotoCard): void {
  if (built.has(card)) return;
  built.add(card);
  const photo = new Image({
    itemId: "myPhotoImage",
    cls: "myPhotoImage",
    mode: "image",
    width: 250,
    height: 250,
    alt: say("MyPhoto", "My Photo"),
    hidden: true,
  });
  const info = new Component({ itemId: "myPhotoInfo", cls: "settingsInfo myPhotoInfo" });
  const edit = new Button({
    itemId: "editMyPhotoButton",
    cls: "screenButton editMyPhotoButton",
    ariaLabel: say("Edit", "Edit"),
    hidden: true,
  });
  const myInfo = new Button({
    itemId: "myInfoButton",
    cls: "screenButton secondary myInfoButton",
    ariaLabel: say("MyInfo", "My Info"),
    hidden: true,
  });
  const page = new Container({ title: "dynDocHtml", cls: "dynDocHtml" });
  const file = new FileField({
    itemId: "editMyPhotoFileField",
    name: "photo",
    accept: "image",
    hidden: true,
  });
  const signedOut = signedOutNotice(
    "myPhotoSignedOut",
    "Sign in to see and change your profile photo.",
  );
  setFirstScreen(
    card,
    new Container({
      cls: "myPhotoLevel",
      scrollable: true,
      items: [
        signedOut,
        photo,
        info,
        new Container({
          cls: "myPhotoButtons",
          layout: { type: "hbox", pack: "center" },
          items: [edit, myInfo],
        }),
        page,
        file,
      ],
    }),
  );
  photo.on("error", () => {
    if (photo.getSrc() !== AVATAR_DRAWING) photo.setSrc(AVATAR_DRAWING);
  });
  card.photo = photo;
  card.info = info;
  card.edit = edit;
  card.myInfo = myInfo;
  card.page = page;
  card.file = file;
  card.signedOut = signedOut;
  const input = file.element.querySelector("input");
  input?.setAttribute("accept", "image/*");
  input?.setAttribute("aria-label", say("Edit", "Edit"));
  // One listener for the run: each choice is read and opened once however often Edit was tapped.
  input?.addEventListener("change", () => receivedFile(card, input as HTMLInputElement));
  card.setBackHandler(() => backStep(card));
}

function user() {
  return getAppConfiguration()?.UserDetails ?? null;
}

/** `onMyPhotoShow`: the offline warning, the first set-up, the banners. */
export function onMyPhotoShow(card: MyPhotoCard): void {
  buildMyPhotoCard(card);
  if (!app.isOnline()) MessageBox.alert(say("Offline"), getMessage("OfflineMyPhotoMessage"));
  card.setBackButtonText("");
  const u = user();
  // Nobody signed in: there is no photo to show or change; the card says so until a sign-in.
  card.signedOut.setHidden(u !== null);
  card.photo.setHidden(u === null);
  card.info.setHidden(u === null);
  if (u && card.get("loadedMyPhoto") !== true) {
    card.edit.setText(getMessage("Edit"));
    card.edit.setHandler(() => onEditMyPhoto(card));
    card.myInfo.setText(getMessage("MyInfo", "My Info"));
    card.myInfo.setHandler(() => screenServices.onMoreInfo(null, card, u.Id));
    card.info.setHtml(
      html`<p>${say("MyPhotoInfo", "Select edit to select a new profile picture or use your device’s camera to take a new photo.")}</p>`,
    );
    card.photoType = getAppConfiguration()?.MobileAppPreferences?.PhotoType ?? null;
    const current = typeof u.PhotoUri === "string" ? u.PhotoUri : "";
    card.photo.setSrc(current !== "" ? current : DEFAULT_AVATAR);
    const component = getComponent(card.config.componentId) as Record<string, unknown> | undefined;
    card.edit.setHidden(component?.AllowWhenNoPhoto === true && current !== "");
    card.myInfo.setHidden(!component?.DynamicDocumentId);
    card.set("loadedMyPhoto", true);
  }
  if (!u) {
    card.edit.hide();
    card.myInfo.hide();
  }
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/** `onEditMyPhoto`: the camera sheet in the phone app, the file chooser in a browser. */
export function onEditMyPhoto(card: MyPhotoCard): void {
  if (!app.isNative()) {
    (card.file.element.querySelector("input") as HTMLInputElement | null)?.click();
    return;
  }
  const sheet = new ActionSheet({});
  sheet.add([
    new Button({
      text: say("TakePhoto", "Take Photo"),
      cls: "screenButton",
      handler: () => takePicture(card, sheet, "camera"),
    }),
    new Button({
      text: say("ChoosePhoto", "Choose Photo"),
      cls: "screenButton secondary",
      handler: () => takePicture(card, sheet, "library"),
    }),
    new Button({
      text: say("Cancel", "Cancel"),
      cls: "screenButton secondary",
      handler: () => sheet.hide(),
    }),
  ]);
  sheet.show();
}

function takePicture(card: MyPhotoCard, sheet: ActionSheet, source: "camera" | "library"): void {
  localStore.set("photoCapturing", "yes");
  const n = native();
  const flashBar = () => {
    n.statusBar.hide();
    n.statusBar.show();
  };
  n.camera
    .getPicture({
      quality: 75,
      result: "base64",
      source,
      correctOrientation: true,
      saveToPhotoAlbum: false,
    })
    .then(
      (data) => {
        sheet.hide();
        loadPhoto(card, `data:image/jpeg;base64,${String(data)}`);
        flashBar();
      },
      (error: unknown) => {
        MessageBox.alert(say("Error"), error instanceof Error ? error.message : String(error));
        flashBar();
      },
    );
}

/** The chosen file, read as a data URL (`receivedData`). */
function receivedFile(card: MyPhotoCard, input: HTMLInputElement): void {
  setMasked(true);
  const chosen = input.files?.[0];
  if (!chosen) {
    setMasked(false);
    return;
  }
  const reader = new FileReader();
  reader.onload = () => {
    input.value = "";
    loadPhoto(card, String(reader.result ?? ""));
  };
  reader.onerror = () => {
    input.value = "";
    setMasked(false);
    logger.failure("Unable to read the chosen photo:", reader.error);
  };
  reader.readAsDataURL(chosen);
}

function cropView(card: MyPhotoCard) {
  if (card.crop) return card.crop;
  const image = new Image({
    itemId: "myPhotoImageCrop",
    cls: "myPhotoImageCrop",
    mode: "image",
    width: CROP_WIDTH,
    alt: say("MyImageCrop", "My Image Crop"),
  });
  const save = new Button({
    itemId: "saveMyPhotoButton",
    cls: "screenButton saveMyPhotoButton",
    ariaLabel: say("Save", "Save"),
  });
  const view = new Container({
    itemId: "photoCrop",
    cls: "photoCrop",
    scrollable: true,
    items: [
      new Container({ cls: "cropHolder", items: [image] }),
      new Container({ cls: "updateRow", items: [save] }),
    ],
  });
  card.crop = { view, image, save };
  return card.crop;
}

/** `loadPhoto`: the crop view with the picture; the crop tool once the picture has loaded. */
export function loadPhoto(card: MyPhotoCard, imageData: string): void {
  const crop = cropView(card);
  card.push(crop.view);
  pushedLevel(card, getMessage("Details"));
  card.set("showBack", true);
  card.picture = imageData;
  const img = crop.image.element.querySelector("img") ?? crop.image.element;
  // A picture the browser cannot draw (HEIC on a desktop, a damaged file) ends the wait too.
  const onFailed = () => {
    img.removeEventListener("load", onLoaded);
    img.removeEventListener("error", onFailed);
    setMasked(false);
    if (card.getActiveItem?.() === crop.view) card.pop();
    MessageBox.alert(
      say("Error"),
      say("UnableToOpenPhoto", "This picture cannot be opened. Choose a JPEG or PNG picture."),
    );
  };
  const onLoaded = () => {
    img.removeEventListener("load", onLoaded);
    img.removeEventListener("error", onFailed);
    const holder = crop.image.element;
    holder.id = "cropTarget";
    crop.save.setText(
      html`<i class="fa-solid fa-floppy-disk" aria-hidden="true"></i> ${say("Save")}`,
    );
    crop.save.setHandler(() => onSaveMyPhoto(card));
    const screenHeight = window.innerHeight > 0 ? window.innerHeight : screen.height;
    const picture = img as HTMLImageElement;
    const limit = cropHeightLimit(screenHeight, picture.naturalWidth, picture.naturalHeight);
    screenServices.cropper.init(limit, card.photoType);
    screenServices.cropper.setImageCrop(
      imageData,
      picture.naturalWidth || CROP_WIDTH,
      card.photoType,
    );
    setMasked(false);
  };
  img.addEventListener("load", onLoaded);
  img.addEventListener("error", onFailed);
  crop.image.setSrc(imageData);
  // A kind of picture the page does not take at all gets no source, and so no load or error.
  if (img instanceof HTMLImageElement && !img.getAttribute("src")) onFailed();
}

/** `onSaveMyPhoto`: the picture and its selection go to the cropper's upload. */
export function onSaveMyPhoto(card: MyPhotoCard): void {
  screenServices.cropper.saveCroppedPhoto(card.picture, card, card.photo);
}

export { setHomeButtonVisible };
