// Capture over Cordova: camera, image cropper and video capture, the photo library and the
// barcode scanner.
import { type Cb, callback, need, pluginAt, toError } from "./cordovaPlugins";
import { type CapturedVideo, CaptureError, type NativeServices } from "./index";

/**
 * Builds the camera, photo library and scanner services around one window. Plug-in objects are
 * looked up again on every call and every `available` read, not when this function runs, so it may
 * be called before the plug-ins have put themselves on the window.
 */
export function cordovaCaptureServices(
  win: Window,
): Pick<NativeServices, "camera" | "photoLibrary" | "scanner"> {
  // A function rather than a constant, so the platform is read at each use; until
  // `device.platform` is filled in, the answer is false.
  const isIOS = () => pluginAt<string>(win, "device.platform") === "iOS";
  return {
    camera: {
      get available() {
        return !!pluginAt(win, "navigator.camera");
      },
      // The option words become the plug-in's numbers. For example source "library" with result
      // "fileUrl" is sent as sourceType 0 and destinationType 1; options left out become
      // correctOrientation true, saveToPhotoAlbum false and allowEdit false, while absent target
      // sizes stay undefined.
      getPicture(o) {
        const camera = need<{ getPicture(ok: Cb<string>, fail: Cb, opts: unknown): void }>(
          win,
          "navigator.camera",
          "camera",
        );
        // Built by hand instead of with `callback`, because a failure must arrive as a
        // CaptureError. A string reason becomes its message as it is, anything else gives the
        // message that `toError` finds, and `code` stays null.
        return new Promise((resolve, reject) =>
          camera.getPicture(
            resolve,
            (e) => reject(new CaptureError(typeof e === "string" ? e : toError(e).message)),
            {
              quality: o.quality,
              destinationType: o.result === "base64" ? 0 : 1,
              sourceType: o.source === "camera" ? 1 : 0,
              encodingType: 0,
              targetWidth: o.targetWidth,
              targetHeight: o.targetHeight,
              correctOrientation: o.correctOrientation ?? true,
              saveToPhotoAlbum: o.saveToPhotoAlbum ?? false,
              allowEdit: o.allowEdit ?? false,
            },
          ),
        );
      },
      // Failures pass through `callback`, so they reject with what `toError` makes of them and not
      // with a CaptureError, unlike the other two capture calls of this service.
      async cropSquare(fileUrl) {
        const cropper = need<{ open(o: unknown, ok: Cb<{ imgPath: string }>, fail: Cb): void }>(
          win,
          "plugins.k.imagecropper",
          "image cropper",
        );
        const r = await callback<{ imgPath: string }>((ok, fail) =>
          cropper.open({ url: fileUrl, ratio: "1/1", autoZoomEnabled: false }, ok, fail),
        );
        return r.imgPath;
      },
      captureVideo(o) {
        const capture = need<{
          captureVideo(ok: Cb<CapturedVideo[]>, fail: Cb, opts: unknown): void;
        }>(win, "navigator.device.capture", "video capture");
        // Copies five named fields of each file into a plain object, in the plug-in's order, so
        // callers depend on nothing else that the plug-in's file objects carry.
        return new Promise((resolve, reject) =>
          capture.captureVideo(
            (files) =>
              resolve(
                files.map((f) => ({
                  name: f.name,
                  fullPath: f.fullPath,
                  localURL: f.localURL,
                  type: f.type,
                  size: f.size,
                })),
              ),
            (e) => {
              // The optional chaining lets a null or undefined reason through. A reason of { code:
              // 3 } gives the message "Error code: 3" and code 3; one without a code gives null in
              // both places.
              const code = (e as { code?: number })?.code ?? null;
              reject(new CaptureError(`Error code: ${code}`, code));
            },
            { limit: o.limit, duration: o.durationSeconds, quality: o.quality },
          ),
        );
      },
      displayUrl(path) {
        if (!isIOS()) return path;
        // The WkWebView converter wins where both exist, the Ionic one is the second choice, and
        // with neither the path comes back unchanged. Each is called on its own, without its
        // parent object as `this`.
        const wk = pluginAt<(p: string) => string>(win, "WkWebView.convertFilePath");
        if (wk) return wk(path);
        const ionic = pluginAt<(p: string) => string>(win, "Ionic.WebView.convertFileSrc");
        return ionic ? ionic(path) : path;
      },
    },

    photoLibrary: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.photoLibrary");
      },
      requestAuthorization(access) {
        const lib = need<{ requestAuthorization(ok: Cb, fail: Cb, o: unknown): void }>(
          win,
          "cordova.plugins.photoLibrary",
          "photo library",
        );
        // The cast changes only the type: the promise settles when the plug-in reports back, and
        // any value it hands to the success callback is hidden from callers as void.
        return callback<void>((ok, fail) => lib.requestAuthorization(ok as Cb, fail, access));
      },
      saveImage(fileUrl, album) {
        const lib = need<{ saveImage(u: string, a: string, ok: Cb, fail: Cb): void }>(
          win,
          "cordova.plugins.photoLibrary",
          "photo library",
        );
        return callback<void>((ok, fail) => lib.saveImage(fileUrl, album, ok as Cb, fail));
      },
      saveVideo(fileUrl, album) {
        const lib = need<{ saveVideo(u: string, a: string, ok: Cb, fail: Cb): void }>(
          win,
          "cordova.plugins.photoLibrary",
          "photo library",
        );
        return callback<void>((ok, fail) => lib.saveVideo(fileUrl, album, ok as Cb, fail));
      },
    },

    scanner: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.barcodeScanner");
      },
      async scan(o) {
        const scanner = need<{
          scan(
            ok: Cb<{ text?: string; cancelled?: boolean | number }>,
            fail: Cb,
            opts: unknown,
          ): void;
        }>(win, "cordova.plugins.barcodeScanner", "barcode scanner");
        // The plug-in takes the formats as one text, so ["QR_CODE", "CODE_39"] is sent as
        // "QR_CODE,CODE_39".
        const r = await callback<{ text?: string; cancelled?: boolean | number }>((ok, fail) =>
          scanner.scan(ok, fail, {
            preferFrontCamera: o.preferFrontCamera,
            showFlipCameraButton: o.showFlipCameraButton,
            prompt: o.prompt,
            formats: o.formats.join(","),
          }),
        );
        // `cancelled` may be a boolean or a number, hence the truthiness test. { text: "A1",
        // cancelled: 0 } gives "A1"; cancelled 1 or true gives null, and so does a missing or
        // empty text.
        return r.cancelled || !r.text ? null : r.text;
      },
    },
  };
}
