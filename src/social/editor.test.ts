/*
 * Drives the post editor's photo and clip capture through its real buttons, with fakes for the
 * phone and the blob storage and a spy on the message box. Each test opens an editor, sets the
 * answers the fake phone will give, clicks, and then waits for the preview or the alert, because
 * the capture runs through a chain of promises. The blob storage and the alert list are renewed
 * before each test, while the phone is renewed by opening an editor. Answers must therefore be set
 * after the editor is open, or they would land on the previous phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState } from "@/app/appState";
import { configureBuild } from "@/app/buildSettings";
import { configurationStore } from "@/app/configurationSource";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import type { Container } from "@/kit/component";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { CaptureError, setNativeServices } from "@/platform/native";
import { type FakeNative, fakeNativeServices } from "@/platform/native/fake";
import { type EditorCard, onPostTap, PICTURE_OPTIONS, VIDEO_OPTIONS } from "./editor";
import { setSocialBlobOpener } from "./media";
import { SocialWallHelper } from "./SocialWallHelper";

let cloud: FakeCloud;
let phone: FakeNative;
let alerts: string[];

/**
 * Installs the fake phone before calling onPostTap, because the editor asks the native services
 * while it builds its markup and draws the video button only on a native device.
 */
function openEditor(platform: string): { el: HTMLElement; card: EditorCard } {
  phone = fakeNativeServices({ platform });
  setNativeServices(phone);
  const card = {
    config: { componentId: "wall-1" },
    appConfiguration: {
      TenantAlias: "demo",
      MobileAppPreferences: { EventId: "e-1" },
    } as unknown as AppConfiguration,
    componentSettings: {
      AllowPhotoUploads: true,
      blobStorageUri: "https://blobs.example/",
      cdnBlobStorageUri: "https://cdn.example/",
      socialWallBlobSasToken: "?sv=b",
    },
    // Without a bar the editor's optional calls on it do nothing, so these tests need no
    // navigation fake.
    getNavigationBar: () => null,
    setTitle: () => {},
    // The screen must be attached to the document, since it is looked up there right after
    // onPostTap.
    push: (screen: Container) => document.body.append(screen.element),
  } as unknown as EditorCard;
  // A null record opens the editor for a new post, so no stored photo or video is loaded first.
  onPostTap(card, null, () => {});
  const el = document.querySelector<HTMLElement>(".socialWallPostEditor");
  if (!el) throw new Error("no editor");
  return { el, card };
}

/**
 * Takes the last matching button. One test opens the sheet twice, and both sheets have a "Choose
 * Photo" button, so the later one in the document is the one to press.
 */
const tapSheet = (text: string) => {
  const button = [
    ...document.querySelectorAll<HTMLElement>(".socialWallPhotoMenu .pillButtonLabel"),
  ]
    .filter((b) => b.textContent?.trim() === text)
    .at(-1);
  if (!button) throw new Error(`no "${text}" in the sheet`);
  button.click();
};

/**
 * Collects what the photo row shows. The iOS image counts as null while hidden, and a row that is
 * not found counts as not shown, because only an explicit false for hidden passes.
 */
const photos = (el: HTMLElement) => {
  const [photo, ios] = [".editorPhoto", ".editorPhotoIOS"].map((s) =>
    el.querySelector<HTMLImageElement>(s),
  );
  return {
    photo: photo?.getAttribute("src") ?? null,
    photoVisibility: photo?.style.visibility ?? "",
    ios: ios?.hidden ? null : (ios?.getAttribute("src") ?? null),
    rowShown: el.querySelector<HTMLElement>(".editorPhotoRow")?.hidden === false,
  };
};

beforeEach(() => {
  cloud = fakeCloud();
  // Uploads go into the fake cloud, where a test can read the bytes back.
  setSocialBlobOpener(async (_e, name) => cloud.container(name));
  alerts = [];
  vi.spyOn(MessageBox, "alert").mockImplementation(((title: string, text: string) => {
    alerts.push(`${title}|${text}`);
    return {};
  }) as never);
  configureBuild({ VideoTranscodingWebApiUri: "https://transcode.example/" });
  // Cleared so that the "yes" expected later can only come from the tap in the test itself.
  localStore.remove("photoCapturing");
  resetAppState();
  // VideoCancelled is the only configured message, so the sheet's buttons are found by their
  // fallback labels.
  configurationStore().replaceWith({
    MobileAppComponents: [],
    Messages: { VideoCancelled: "No video was recorded." },
  } as never);
});
afterEach(() => {
  setSocialBlobOpener(null);
  setNativeServices(undefined);
  // openEditor takes the first editor in the document, so one left behind would be returned in
  // place of the new one.
  for (const editor of document.querySelectorAll(".socialWallPostEditor")) editor.remove();
  resetAppState();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the editor's photo in the phone app", () => {
  it.each([
    // iOS keeps the file path on the photo the upload reads and shows its converted address.
    [
      "iOS",
      "Take Photo",
      "camera",
      {
        photo: "file:///cropped.jpg",
        photoVisibility: "collapse",
        ios: "app://localhost/_file_file:///cropped.jpg",
        rowShown: true,
      },
    ],
    [
      "Android",
      "Choose Photo",
      "library",
      { photo: "file:///cropped.jpg", photoVisibility: "", ios: null, rowShown: true },
    ],
  ])(
    "on %s, %s asks the camera for one 900 px picture, crops it square and previews it",
    async (platform, button, source, shown) => {
      const { el } = openEditor(platform);
      const cropped: string[] = [];
      phone.answers.picture = "file:///camera.jpg";
      // Recording the argument shows that the cropper receives the camera's file and not its own
      // result.
      phone.answers.crop = (url: string) => {
        cropped.push(url);
        return "file:///cropped.jpg";
      };
      el.querySelector<HTMLElement>(".addPhotoButton")?.click();
      tapSheet(button);
      // No wait is needed here: the flag is stored in the tap itself, before the camera answers.
      expect(localStore.get("photoCapturing")).toBe("yes");
      await vi.waitFor(() => expect(photos(el)).toEqual(shown));
      expect(phone.calls).toContain(`camera.getPicture:${source}`);
      expect(cropped).toEqual(["file:///camera.jpg"]);
      // The status bar is hidden and shown again once the camera is back.
      expect(phone.calls.slice(-2)).toEqual(["statusBar.hide", "statusBar.show"]);
      expect(PICTURE_OPTIONS).toMatchObject({
        result: "fileUrl",
        targetWidth: 900,
        targetHeight: 900,
        quality: 50,
        correctOrientation: true,
        saveToPhotoAlbum: false,
        allowEdit: false,
      });

      // Deleting must also undo the iOS state, so the same empty result is expected on both
      // platforms, including the visibility that was "collapse".
      el.querySelector<HTMLElement>(".deletePhotoButton")?.click();
      expect(photos(el)).toEqual({ photo: null, photoVisibility: "", ios: null, rowShown: false });
    },
  );

  it("says the camera's own error, and only logs a cropper that fails", async () => {
    const { el } = openEditor("iOS");
    // An Error as the answer makes the fake call fail, which leads to the camera's alert.
    phone.answers.picture = new Error("No Image Selected");
    el.querySelector<HTMLElement>(".addPhotoButton")?.click();
    tapSheet("Take Photo");
    await vi.waitFor(() => expect(alerts).toEqual(["Error|No Image Selected"]));
    expect(phone.state.statusBarVisible).toBe(true);

    const failure = vi.spyOn(logger, "failure").mockImplementation(() => {});
    phone.answers.picture = "file:///camera.jpg";
    phone.answers.crop = new Error("cropper closed");
    el.querySelector<HTMLElement>(".addPhotoButton")?.click();
    tapSheet("Choose Photo");
    await vi.waitFor(() =>
      expect(failure).toHaveBeenCalledWith("Failed to open image cropper:", expect.any(Error)),
    );
    // The one alert is still the camera's; the cropper's failure added none.
    expect(alerts).toHaveLength(1);
    expect(photos(el).rowShown).toBe(false);
  });
});

describe("the editor's 10 s clip", () => {
  const source = (el: HTMLElement) =>
    el.querySelector<HTMLSourceElement>(".editorVideo video source")?.getAttribute("src") ?? null;

  it("asks for one clip of 10 s at the lower quality; iOS previews its converted path", async () => {
    const { el } = openEditor("iOS");
    const asked: unknown[] = [];
    // A function as the answer lets the test keep the options it was asked with.
    phone.answers.video = (opts: unknown) => {
      asked.push(opts);
      return [
        {
          name: "clip.mov",
          type: "video/quicktime",
          size: 3,
          fullPath: "/tmp/clip.mov",
          localURL: "cdvfile://localhost/temporary/clip.mov",
        },
      ];
    };
    el.querySelector<HTMLElement>(".addVideoButton")?.click();
    // The preview is built from fullPath, not from localURL, which the editor keeps for the
    // upload.
    await vi.waitFor(() => expect(source(el)).toBe("app://localhost/_file_/tmp/clip.mov"));
    expect(asked).toEqual([VIDEO_OPTIONS]);
    expect(VIDEO_OPTIONS).toEqual({ limit: 1, durationSeconds: 10, quality: 0 });
    expect(el.querySelector<HTMLElement>(".editorVideoRow")?.hidden).toBe(false);
  });

  it("on Android asks for storage, uploads the clip, and previews the transcoded copy", async () => {
    const { el, card } = openEditor("Android");
    // The clip's bytes lie where its fullPath points, so the editor can read them for the upload.
    phone.files.folders.set("cam", new Map([["clip.mp4", new Uint8Array([7, 8, 9])]]));
    phone.answers.video = [
      {
        name: "clip.mp4",
        type: "video/mp4",
        size: 3,
        fullPath: "fake:///cam/clip.mp4",
        localURL: "",
      },
    ];
    const asked: string[][] = [];
    phone.answers.permissions = (list: string[]) => {
      asked.push(list);
      return { hasPermission: true };
    };
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("data:video/mp4;base64,AwQF", { status: 200 })),
    );
    el.querySelector<HTMLElement>(".addVideoButton")?.click();
    // The permission delay, the read, the upload and the transcoding all come before the preview.
    // The name at the end of the address differs from run to run, so only its shape is checked.
    await vi.waitFor(() =>
      expect(source(el)).toMatch(
        new RegExp(`^${SocialWallHelper.getCdnBlobUri(card)}/[0-9a-f-]{36}$`),
      ),
    );
    expect(asked).toEqual([["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]]);
    // The stored name is taken from the preview's address. Finding 3, 4, 5 there and not the
    // clip's 7, 8, 9 shows that the blob was overwritten.
    const name = source(el)?.split("/").at(-1) ?? "";
    // The transcoded copy replaces the uploaded clip under the same name.
    expect([...(await cloud.container("swbdemoe1").readBytes(name))]).toEqual([3, 4, 5]);
  });

  // Code 3 has its own configured message; another code, such as 5, is shown as a number.
  it.each([
    [3, "Error|No video was recorded."],
    [5, "Error|Error code: 5"],
  ])("a capture ending with code %s says %j and shows no clip", async (code, said) => {
    const { el } = openEditor("Android");
    phone.answers.video = new CaptureError("no clip", code);
    el.querySelector<HTMLElement>(".addVideoButton")?.click();
    await vi.waitFor(() => expect(alerts).toEqual([said]));
    expect(phone.state.statusBarVisible).toBe(true);
    expect(source(el)).toBeNull();
  });
});
