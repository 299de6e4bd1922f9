// The post editor: pushed onto the wall card for a new post or to edit an own post. Its header shows
// who posts, its area takes the text and mentions, the photo comes from the file picker (the phone
// app's camera where there is one), an edited post's video is shown and can be removed, and a
// check-in location can be added. Saving uploads the media in order, then writes the post.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { showHomeButton } from "@/app/helperCore";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { html } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { ActionSheet } from "@/kit/sheets";
import { CaptureError, devicePlatform, native } from "@/platform/native";
import { socialWallPostInfo } from "@/templates/social";
import { viewCheckInLocations } from "./checkIn";
import {
  type EditorState,
  initEditor,
  isEmptyMarkup,
  MAX_POST_LENGTH,
  wallAttendees,
} from "./editing";
import {
  uploadAndTranscodeVideo,
  uploadDevicePhoto,
  uploadDeviceVideo,
  uploadPhoto,
  uploadVideo,
  uploadVideoPoster,
} from "./media";
import { addNewPost, editPost, type PostCard, type PostInfo } from "./posts";
import { SocialWallHelper } from "./SocialWallHelper";

/**
 * onPostTap writes both optional members: the record being edited, or null for a new post, and the
 * flag for the back button.
 */
export type EditorCard = NavigationView &
  PostCard & { showBack?: boolean; currentRecord?: Model | null };

/**
 * The editor last opened on each card. The next onPostTap destroys it before building another, and
 * the weak keys do not keep a discarded card in memory.
 */
const editors = new WeakMap<EditorCard, Container>();

/**
 * Always gives a string, "" when neither a message nor a fallback exists, so the result can go
 * straight into markup.
 */
const message = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";
/**
 * Unwraps a value held as an object with a "_" member, so { _: "Ann" } gives "Ann". Other values
 * pass unchanged, and the first test keeps null away from the "in" operator, which would throw on
 * it.
 */
const cell = (v: unknown): unknown =>
  v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
/**
 * Null and undefined become "" and not the words "null" or "undefined"; 0 becomes "0".
 */
const textOf = (v: unknown) => String(cell(v) ?? "");

function alertError(key: string): void {
  MessageBox.alert(message("Error", "Error"), tryGetMessage(key, null));
}

/** The header record of a new post: who posts, as the post will name them. */
function newPostInfo(): PostInfo & Record<string, unknown> {
  const u = (getAppConfiguration()?.UserDetails as Record<string, unknown> | undefined) ?? {};
  // Only the boolean true counts as consent. Without it the last name is cut to its first letter
  // and the photo is left out: Ann Lee is "Ann Lee" with consent and "Ann L" without, with the
  // initials "AL" in both cases.
  const consent = u.ConsentGiven === true;
  const first = textOf(u.FirstName);
  const last = textOf(u.LastName);
  return {
    ContactName: `${first} ${consent ? last : last.charAt(0)}`,
    ContactPhoto: consent ? textOf(u.PhotoUri) : "",
    ContactInitials: `${first.charAt(0)}${last.charAt(0)}`,
  };
}

/** What the screen holds besides the area. */
interface Draft {
  state: EditorState;
  /**
   * The same object goes to the check-in view and to the final write, so it must be changed in
   * place and not replaced.
   */
  info: PostInfo & Record<string, unknown>;
  /**
   * The file picked in a browser. It stays null for a phone picture and for the stored photo of an
   * edited post.
   */
  file: File | null;
  /** The phone app's cropped picture: its file path, which the upload reads. */
  devicePhoto: string | null;
  /**
   * Decides at save whether the post has a photo at all; when false, nothing is uploaded and the
   * photo is sent as "".
   */
  photoShown: boolean;
  /**
   * The element on show. Saving reads the video's address from its source and the poster image
   * from the element itself.
   */
  video: HTMLVideoElement | null;
  /** The phone app's clip on iOS: its local address, which the upload reads. */
  deviceVideo: string | null;
}

/** The camera's picture as the editor asks for it: square-cropped later, at most 900 px. */
export const PICTURE_OPTIONS = {
  result: "fileUrl",
  quality: 50,
  targetWidth: 900,
  targetHeight: 900,
  correctOrientation: true,
  saveToPhotoAlbum: false,
  allowEdit: false,
} as const;

/** One clip of at most 10 seconds at the lower quality. */
export const VIDEO_OPTIONS = { limit: 1, durationSeconds: 10, quality: 0 } as const;
/**
 * Milliseconds between the clip's return and the request for storage permission.
 */
export const ANDROID_PERMISSION_DELAY_MS = 100;

/** `onPostTap`: the editor for `record`, or for a new post without one. */
export function onPostTap(card: EditorCard, record: Model | null, hideSearchBar: () => void): void {
  card.currentRecord = record;
  editors.get(card)?.destroy();
  const settings = card.componentSettings ?? {};
  const allowPhotos = Boolean(settings.AllowPhotoUploads);
  // Anything but an array counts as no locations, and then the check-in button is not drawn.
  const locations = Array.isArray(settings.Locations) ? (settings.Locations as unknown[]) : [];
  const editing = record !== null;
  // Buttons that do not apply are left out of the markup instead of being hidden, so the later
  // lookups of them must accept null. The tag list and both media rows are present from the start,
  // but hidden.
  const screen = new Container({
    cls: "socialWallPostEditor",
    scrollable: true,
    html: html`<div class="postEditorTop"><div class="postEditorHeader"></div>${
      allowPhotos
        ? html`<button type="button" class="editorIconButton addPhotoButton" aria-label="${message("AddPhoto", "Add Photo")}"><i class="fas fa-camera" aria-hidden="true"></i></button><input type="file" class="photoFileField" name="photo" accept="image/*" hidden>`
        : html``
    }${
      allowPhotos && native().device.isNative
        ? html`<button type="button" class="editorIconButton addVideoButton" aria-label="${message("AddVideo", "Add Video")}"><i class="fas fa-video" aria-hidden="true"></i></button>`
        : html``
    }${
      locations.length > 0
        ? html`<button type="button" class="editorIconButton checkInButton" aria-label="${message("CheckIn", "Check in")}"><i class="fas fa-map-marker-alt" aria-hidden="true"></i></button>`
        : html``
    }</div><div class="socialWallPostContainer"><div class="postContent socialWallNewPostContent"></div><div class="postCharactersRemaining" aria-live="polite">${String(MAX_POST_LENGTH)}</div></div><div class="tagList" role="listbox" aria-label="${message("Tag", "Tag")}" hidden></div><div class="editorMedia editorPhotoRow" hidden><img class="editorPhoto" alt="${message("Photo", "Photo")}"><img class="editorPhotoIOS" alt="${message("Photo", "Photo")}" hidden><button type="button" class="pillButtonMinor deletePhotoButton">${message("DeletePhoto", "Delete Photo")}</button></div><div class="editorMedia editorVideoRow" hidden><div class="editorVideo"></div><button type="button" class="pillButtonMinor deleteVideoButton">${message("DeleteVideo", "Delete Video")}</button></div><div class="editorPostRow"><button type="button" class="pillButtonMajor addNewPostButton">${editing ? message("Update", "Update") : message("Post", "Post")}</button></div>`,
  } as never);
  editors.set(card, screen);
  const el = screen.element;
  const q = <T extends Element>(selector: string) => el.querySelector<T>(selector);
  // An edited post keeps the contact name stored in its record, while the photo and the initials
  // come from the current user details.
  const info = editing
    ? {
        ContactName: textOf(record.get("ContactName")),
        ContactPhoto: newPostInfo().ContactPhoto,
        ContactInitials: newPostInfo().ContactInitials,
      }
    : newPostInfo();
  const header = q<HTMLElement>(".postEditorHeader");
  if (header) header.innerHTML = socialWallPostInfo(info).toString();

  (card.getNavigationBar()?.query(".searchButton")[0] as { hide(): void } | undefined)?.hide();
  card.push(screen);
  card.setTitle(
    editing ? message("EditPost") : message("AddToEventStream", "Add to the event stream"),
  );
  hideSearchBar();
  card.getNavigationBar()?.show();
  card.showBack = true;
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar, false);

  // The casts hold because the area and the tag list are in the markup above under every setting.
  const area = q<HTMLElement>(".socialWallNewPostContent") as HTMLElement;
  const tagList = q<HTMLElement>(".tagList") as HTMLElement;
  // Null content means a new text with a placeholder. An edited post with no text passes ""
  // instead, because textOf never returns null, and so opens as an empty area without the
  // placeholder.
  const state = initEditor(
    area,
    message("AddToTheEventStream"),
    editing ? textOf(record.get("Content")) : null,
    {
      tagList,
      counter: q<HTMLElement>(".postCharactersRemaining"),
      candidates: wallAttendees(card.config.componentId),
    },
  );
  // One draft is shared by the photo, video and save handlers. They change its fields in place, so
  // a handler wired now sees what another one sets later.
  const draft: Draft = {
    state,
    info,
    file: null,
    devicePhoto: null,
    photoShown: false,
    video: null,
    deviceVideo: null,
  };
  wirePhoto(el, draft);
  wireVideo(card, el, draft);
  q(".checkInButton")?.addEventListener("click", () =>
    viewCheckInLocations(card, locations, draft.info, state),
  );
  // This must come after the draft exists, because loadPhoto and loadVideo record in it what is
  // shown; without that, saving an unchanged post would send its photo and video as "".
  if (editing) {
    const cdn = SocialWallHelper.getCdnBlobUri(card);
    const photo = textOf(record.get("Photo"));
    // A post of type SocialMedia holds the photo's full address. Other posts hold only a name,
    // which is put after the CDN address: "a.jpg" becomes the CDN address followed by "/a.jpg".
    if (photo)
      loadPhoto(
        el,
        draft,
        textOf(record.get("PostType")) === "SocialMedia" ? photo : `${cdn}/${photo}`,
      );
    const video = textOf(record.get("Video"));
    if (video) loadVideo(el, draft, `${cdn}/${encodeURIComponent(video)}`);
  }
  const post = q<HTMLButtonElement>(".addNewPostButton");
  post?.addEventListener("click", () => void save(card, draft, record, post));
}

/**
 * Shows a photo. On iOS the web view cannot show a file path: the path stays on the first image,
 * which the upload reads, and the second shows the path converted for display.
 */
function loadPhoto(el: HTMLElement, draft: Draft, source: string): void {
  const row = el.querySelector<HTMLElement>(".editorPhotoRow");
  const img = el.querySelector<HTMLImageElement>(".editorPhoto");
  const ios = el.querySelector<HTMLImageElement>(".editorPhotoIOS");
  // Either the whole row is updated or nothing is; in the second case photoShown also stays as it
  // was.
  if (!row || !img || !ios) return;
  img.src = source;
  const n = native();
  if (n.device.isNative && devicePlatform(n) === "ios") {
    // On an image "collapse" acts like "hidden": it is not painted, but it keeps its src.
    img.style.visibility = "collapse";
    ios.src = n.camera.displayUrl(source);
    ios.hidden = false;
  } else {
    img.style.visibility = "";
    // Drops the address of an earlier picture, so the second image cannot show an old one.
    ios.removeAttribute("src");
    ios.hidden = true;
  }
  row.hidden = false;
  // Set together with the row's visibility, because saving asks this flag and not the page.
  draft.photoShown = true;
}

/** The phone app's photo: take or choose, then the square cropper. */
function photoSheet(el: HTMLElement, draft: Draft): void {
  const sheet = new ActionSheet({
    cls: ["socialWallMenu", "socialWallPhotoMenu"],
    modal: true,
  } as never);
  // Adds one button that closes the sheet before it acts, so the sheet is gone when the camera
  // opens.
  const choice = (text: string, cls: string, act: () => void) =>
    sheet.add(
      new Button({
        cls: [cls, "pillButtonLabel"],
        text,
        handler: () => {
          sheet.hide();
          act();
        },
      }),
    );
  const take = (source: "camera" | "library") => {
    // Stored before the camera is called, so it is set even when the capture fails or is
    // cancelled.
    localStore.set("photoCapturing", "yes");
    const n = native();
    // Runs after success and after failure. The order matters: hiding first and showing second
    // leaves the bar visible.
    const restoreBar = () => {
      n.statusBar.hide();
      n.statusBar.show();
    };
    n.camera.getPicture({ ...PICTURE_OPTIONS, source }).then(
      (picture) => {
        restoreBar();
        // Nothing in the draft changes until the cropper succeeds, so a failed crop leaves an
        // earlier photo in place. That failure is only logged, unlike a camera error, which is
        // shown.
        n.camera.cropSquare(picture).then(
          (path) => {
            // Saving checks this path before the picked file, so it decides which upload is used.
            draft.devicePhoto = path;
            loadPhoto(el, draft, path);
          },
          (error: unknown) => logger.failure("Failed to open image cropper:", error),
        );
      },
      (error: unknown) => {
        restoreBar();
        MessageBox.alert(
          message("Error", "Error"),
          error instanceof Error ? error.message : String(error),
        );
      },
    );
  };
  choice(message("TakePhoto", "Take Photo"), "pillButtonMajor", () => take("camera"));
  choice(message("ChoosePhoto", "Choose Photo"), "pillButtonMinor", () => take("library"));
  // The handler is empty because the button already closes the sheet.
  choice(message("Cancel", "Cancel"), "pillButtonMinor", () => {});
  sheet.show();
}

function wirePhoto(el: HTMLElement, draft: Draft): void {
  // Null when photo uploads are off; the optional calls below then wire nothing.
  const field = el.querySelector<HTMLInputElement>(".photoFileField");
  el.querySelector(".addPhotoButton")?.addEventListener("click", () => {
    if (native().device.isNative) photoSheet(el, draft);
    else field?.click();
  });
  field?.addEventListener("change", () => {
    const file = field.files?.[0] ?? null;
    // Closing the file chooser without a choice leaves the current photo alone.
    if (!file) return;
    draft.file = file;
    const reader = new FileReader();
    // The data URL is only for the preview; the upload takes the File kept in the draft.
    reader.onload = () => loadPhoto(el, draft, String(reader.result ?? ""));
    reader.onerror = () => logger.failure("Unable to process photo:", reader.error);
    reader.readAsDataURL(file);
  });
  el.querySelector(".deletePhotoButton")?.addEventListener("click", () => {
    draft.file = null;
    draft.devicePhoto = null;
    draft.photoShown = false;
    // Without this, picking the same file again would fire no change event, because the field's
    // value would be the same.
    if (field) field.value = "";
    for (const img of el.querySelectorAll<HTMLImageElement>(".editorPhoto, .editorPhotoIOS")) {
      // Removing the attribute leaves no address at all, whereas an empty src would still be an
      // attribute to resolve.
      img.removeAttribute("src");
      img.style.visibility = "";
    }
    const ios = el.querySelector<HTMLImageElement>(".editorPhotoIOS");
    if (ios) ios.hidden = true;
    const row = el.querySelector<HTMLElement>(".editorPhotoRow");
    if (row) row.hidden = true;
  });
}

/** Shows a video and makes its poster from the first frame (none when the frame cannot be read). */
function loadVideo(el: HTMLElement, draft: Draft, source: string): void {
  const row = el.querySelector<HTMLElement>(".editorVideoRow");
  const holder = el.querySelector<HTMLElement>(".editorVideo");
  if (!row || !holder) return;
  const video = document.createElement("video");
  video.id = "video-id";
  video.controls = true;
  video.playsInline = true;
  // Needed for the poster. Drawing a video from another origin without CORS taints the canvas, and
  // toDataURL then throws. It is set before the source is attached so that the first load already
  // uses it.
  video.crossOrigin = "anonymous";
  video.style.width = "100%";
  const src = document.createElement("source");
  src.type = "video/mp4";
  src.src = source;
  video.appendChild(src);
  // The first frame can be drawn only once its data has arrived, which is what this event reports.
  video.addEventListener(
    "loadeddata",
    () => {
      try {
        const canvas = document.createElement("canvas");
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext("2d")?.drawImage(video, 0, 0);
        // The poster becomes a JPEG data URL at half quality, in the video's own size. Saving
        // later hands this same string to the poster upload.
        video.poster = canvas.toDataURL("image/jpeg", 0.5);
      } catch (error) {
        // The video stays usable; its poster is then simply "".
        logger.failure("Unable to draw the video poster:", error);
      }
    },
    { once: true },
  );
  // Replaces an earlier video, so the row holds one at a time.
  holder.replaceChildren(video);
  row.hidden = false;
  draft.video = video;
}

/** The phone app's clip: iOS keeps the file for the save, Android has it transcoded at once. */
function captureVideo(card: EditorCard, el: HTMLElement, draft: Draft): void {
  const n = native();
  const restoreBar = () => {
    n.statusBar.hide();
    n.statusBar.show();
  };
  n.camera.captureVideo(VIDEO_OPTIONS).then(
    ([clip]) => {
      restoreBar();
      // An empty result changes nothing, and a video already shown stays.
      if (!clip) return;
      const platform = devicePlatform(n);
      if (platform === "ios") {
        // Two addresses of one clip: localURL is kept for the upload at save, while fullPath is
        // converted for the preview.
        draft.deviceVideo = clip.localURL;
        loadVideo(el, draft, n.camera.displayUrl(clip.fullPath));
      } else if (platform === "android") {
        // Here deviceVideo stays null. The clip is uploaded now, and the preview plays the address
        // that comes back, so saving passes that address to uploadVideo.
        setTimer(() => {
          n.permissions.request(["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]).then(
            () =>
              void n.files
                .readBytes(clip.fullPath)
                .then(
                  (bytes) => uploadAndTranscodeVideo(card, bytes),
                  (error: unknown) => {
                    logger.failure("Unable to process video:", error);
                    alertError("UnableToProcessVideo");
                    return "";
                  },
                )
                .then((address) => {
                  // A failed read gives "" after its alert, and an empty address must not become a
                  // preview.
                  if (address) loadVideo(el, draft, address);
                }),
            () => logger.warn("Permissions error"),
          );
        }, ANDROID_PERMISSION_DELAY_MS);
      } else loadVideo(el, draft, clip.fullPath);
    },
    (error: unknown) => {
      restoreBar();
      // An error of another kind has no code and is shown as "Error code: null".
      const code = error instanceof CaptureError ? error.code : null;
      if (code === 3) alertError("VideoCancelled");
      else MessageBox.alert(message("Error", "Error"), `Error code: ${String(code)}`);
    },
  );
}

function wireVideo(card: EditorCard, el: HTMLElement, draft: Draft): void {
  el.querySelector(".addVideoButton")?.addEventListener("click", () =>
    captureVideo(card, el, draft),
  );
  el.querySelector(".deleteVideoButton")?.addEventListener("click", () => {
    // With no video in the draft, saving sends "" for both the video and its poster, and uploads
    // neither.
    draft.video?.remove();
    draft.video = null;
    // Saving prefers this address over the shown source, so an old one would be uploaded in place
    // of a video loaded later.
    draft.deviceVideo = null;
    const row = el.querySelector<HTMLElement>(".editorVideoRow");
    if (row) row.hidden = true;
  });
}

/** The post button: the limit, the uploads in order, the empty check, then the write. */
async function save(
  card: EditorCard,
  draft: Draft,
  record: Model | null,
  button: HTMLButtonElement,
): Promise<void> {
  const { state } = draft;
  // Counts the text and not the markup, so tags and line breaks add nothing. Exactly 200
  // characters pass and 201 are refused, before any upload starts.
  if (state.length() > MAX_POST_LENGTH) {
    alertError("MaxPostMessage");
    return;
  }
  // Stops a second tap from starting another save while the uploads run. The finally block enables
  // the button again on every way out, including the early returns and a thrown error.
  button.disabled = true;
  try {
    // Through all three uploads "" means there is nothing to store and null means the upload
    // failed. For an edited post whose stored photo is unchanged, uploadPhoto gets the record and
    // a null file.
    const photo = !draft.photoShown
      ? ""
      : draft.devicePhoto
        ? await uploadDevicePhoto(card, draft.devicePhoto)
        : await uploadPhoto(card, record, draft.file);
    // A failed upload keeps the draft: the attendee chose the file and would lose it unsaid.
    if (photo === null) return;
    // The src property gives the resolved address; it is "" when no video is shown.
    const source = draft.video?.querySelector("source")?.src ?? "";
    const video = !draft.video
      ? ""
      : draft.deviceVideo
        ? await uploadDeviceVideo(card, draft.deviceVideo)
        : await uploadVideo(card, record, source);
    if (video === null) return;
    // The poster goes up only after its video has been stored, so there is no poster without a
    // video.
    const poster =
      video !== "" && draft.video ? await uploadVideoPoster(card, draft.video.poster) : "";
    if (poster === null) return;
    // Read after the uploads, so text typed while they ran is included.
    const markup = state.markup();
    // The post is refused only when text, photo and video are all empty. This comes last because
    // the photo and video results are known only now. A lone "<br>" counts as no text, so with a
    // photo a new post is written with the text "".
    if (isEmptyMarkup(markup) && photo === "" && video === "") {
      alertError("PleaseEnterMessagePhotoVideo");
      return;
    }
    const media = { photo, video, videoPoster: poster };
    // The record given when the editor opened decides between updating and creating.
    if (record) await editPost(draft.info, card, markup, media, record);
    else await addNewPost(draft.info, card, isEmptyMarkup(markup) ? "" : markup, media);
  } finally {
    button.disabled = false;
  }
}
