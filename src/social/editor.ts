// The post editor: pushed onto the wall card for a new post or to edit an own post. Its header shows
// who posts, its area takes the text and mentions, the photo comes from the file picker (the phone
// app's camera where there is one), an edited post's video is shown and can be removed, and a
// check-in location can be added. Saving uploads the media in order, then writes the post.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { showHomeButton } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { html } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { socialWallPostInfo } from "@/templates/social";
import { viewCheckInLocations } from "./checkIn";
import {
  type EditorState,
  initEditor,
  isEmptyMarkup,
  MAX_POST_LENGTH,
  wallAttendees,
} from "./editing";
import { uploadPhoto, uploadVideo, uploadVideoPoster } from "./media";
import { addNewPost, editPost, type PostCard, type PostInfo } from "./posts";
import { SocialWallHelper } from "./SocialWallHelper";

export type EditorCard = NavigationView &
  PostCard & { showBack?: boolean; currentRecord?: Model | null };

const editors = new WeakMap<EditorCard, Container>();

const message = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";
const cell = (v: unknown): unknown =>
  v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
const textOf = (v: unknown) => String(cell(v) ?? "");

function alertError(key: string): void {
  MessageBox.alert(message("Error", "Error"), tryGetMessage(key, null));
}

/** The header record of a new post: who posts, as the post will name them. */
function newPostInfo(): PostInfo & Record<string, unknown> {
  const u = (getAppConfiguration()?.UserDetails as Record<string, unknown> | undefined) ?? {};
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
  info: PostInfo & Record<string, unknown>;
  file: File | null;
  photoShown: boolean;
  video: HTMLVideoElement | null;
}

/** `onPostTap`: the editor for `record`, or for a new post without one. */
export function onPostTap(card: EditorCard, record: Model | null, hideSearchBar: () => void): void {
  card.currentRecord = record;
  editors.get(card)?.destroy();
  const settings = card.componentSettings ?? {};
  const allowPhotos = Boolean(settings.AllowPhotoUploads);
  const locations = Array.isArray(settings.Locations) ? (settings.Locations as unknown[]) : [];
  const editing = record !== null;
  const screen = new Container({
    cls: "socialWallPostEditor",
    scrollable: true,
    html: html`<div class="postEditorTop"><div class="postEditorHeader"></div>${
      allowPhotos
        ? html`<button type="button" class="editorIconButton addPhotoButton" aria-label="${message("AddPhoto", "Add Photo")}"><i class="fas fa-camera" aria-hidden="true"></i></button><input type="file" class="photoFileField" name="photo" accept="image/*" hidden>`
        : html``
    }${
      locations.length > 0
        ? html`<button type="button" class="editorIconButton checkInButton" aria-label="${message("CheckIn", "Check in")}"><i class="fas fa-map-marker-alt" aria-hidden="true"></i></button>`
        : html``
    }</div><div class="socialWallPostContainer"><div class="postContent socialWallNewPostContent"></div><div class="postCharactersRemaining" aria-live="polite">${String(MAX_POST_LENGTH)}</div></div><div class="tagList" role="listbox" aria-label="${message("Tag", "Tag")}" hidden></div><div class="editorMedia editorPhotoRow" hidden><img class="editorPhoto" alt="${message("Photo", "Photo")}"><button type="button" class="pillButtonMinor deletePhotoButton">${message("DeletePhoto", "Delete Photo")}</button></div><div class="editorMedia editorVideoRow" hidden><div class="editorVideo"></div><button type="button" class="pillButtonMinor deleteVideoButton">${message("DeleteVideo", "Delete Video")}</button></div><div class="editorPostRow"><button type="button" class="pillButtonMajor addNewPostButton">${editing ? message("Update", "Update") : message("Post", "Post")}</button></div>`,
  } as never);
  editors.set(card, screen);
  const el = screen.element;
  const q = <T extends Element>(selector: string) => el.querySelector<T>(selector);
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

  const area = q<HTMLElement>(".socialWallNewPostContent") as HTMLElement;
  const tagList = q<HTMLElement>(".tagList") as HTMLElement;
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
  const draft: Draft = { state, info, file: null, photoShown: false, video: null };
  wirePhoto(el, draft);
  wireVideo(el, draft);
  q(".checkInButton")?.addEventListener("click", () =>
    viewCheckInLocations(card, locations, draft.info, state),
  );
  if (editing) {
    const cdn = SocialWallHelper.getCdnBlobUri(card);
    const photo = textOf(record.get("Photo"));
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

function loadPhoto(el: HTMLElement, draft: Draft, source: string): void {
  const row = el.querySelector<HTMLElement>(".editorPhotoRow");
  const img = el.querySelector<HTMLImageElement>(".editorPhoto");
  if (!row || !img) return;
  img.src = source;
  row.hidden = false;
  draft.photoShown = true;
}

function wirePhoto(el: HTMLElement, draft: Draft): void {
  const field = el.querySelector<HTMLInputElement>(".photoFileField");
  el.querySelector(".addPhotoButton")?.addEventListener("click", () => field?.click());
  field?.addEventListener("change", () => {
    const file = field.files?.[0] ?? null;
    if (!file) return;
    draft.file = file;
    const reader = new FileReader();
    reader.onload = () => loadPhoto(el, draft, String(reader.result ?? ""));
    reader.onerror = () => logger.failure("Unable to process photo:", reader.error);
    reader.readAsDataURL(file);
  });
  el.querySelector(".deletePhotoButton")?.addEventListener("click", () => {
    draft.file = null;
    draft.photoShown = false;
    if (field) field.value = "";
    const img = el.querySelector<HTMLImageElement>(".editorPhoto");
    img?.removeAttribute("src");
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
  video.crossOrigin = "anonymous";
  video.style.width = "100%";
  const src = document.createElement("source");
  src.type = "video/mp4";
  src.src = source;
  video.appendChild(src);
  video.addEventListener(
    "loadeddata",
    () => {
      try {
        const canvas = document.createElement("canvas");
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext("2d")?.drawImage(video, 0, 0);
        video.poster = canvas.toDataURL("image/jpeg", 0.5);
      } catch (error) {
        logger.failure("Unable to draw the video poster:", error);
      }
    },
    { once: true },
  );
  holder.replaceChildren(video);
  row.hidden = false;
  draft.video = video;
}

function wireVideo(el: HTMLElement, draft: Draft): void {
  el.querySelector(".deleteVideoButton")?.addEventListener("click", () => {
    draft.video?.remove();
    draft.video = null;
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
  if (state.length() > MAX_POST_LENGTH) {
    alertError("MaxPostMessage");
    return;
  }
  button.disabled = true;
  try {
    const photo = draft.photoShown ? await uploadPhoto(card, record, draft.file) : "";
    // A failed upload keeps the draft: the attendee chose the file and would lose it unsaid.
    if (photo === null) return;
    const source = draft.video?.querySelector("source")?.src ?? "";
    const video = draft.video ? await uploadVideo(card, record, source) : "";
    if (video === null) return;
    const poster =
      video !== "" && draft.video ? await uploadVideoPoster(card, draft.video.poster) : "";
    if (poster === null) return;
    const markup = state.markup();
    if (isEmptyMarkup(markup) && photo === "" && video === "") {
      alertError("PleaseEnterMessagePhotoVideo");
      return;
    }
    const media = { photo, video, videoPoster: poster };
    if (record) await editPost(draft.info, card, markup, media, record);
    else await addNewPost(draft.info, card, isEmptyMarkup(markup) ? "" : markup, media);
  } finally {
    button.disabled = false;
  }
}
