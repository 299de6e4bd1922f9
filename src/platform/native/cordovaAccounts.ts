// Accounts and tracking over Cordova: analytics, the directory sign-in and the secure store.
import { type Cb, callback, type Loose, need, pluginAt, toError } from "./cordovaPlugins";
import type { DirectoryAuthResult, NativeServices } from "./index";

export function cordovaAccountServices(
  win: Window,
): Pick<NativeServices, "analytics" | "directorySignIn" | "secureStore"> {
  // Builds a new context for each call, looking the constructor up at that moment because the
  // plug-in may attach after these services are created.
  const authContext = (authority: string) => {
    const Ctx = need<new (a: string) => Loose>(
      win,
      "Microsoft.ADAL.AuthenticationContext",
      "directory sign-in",
    );
    return new Ctx(authority) as {
      tokenCache: {
        readItems(): PromiseLike<{ authority: string }[]>;
        clear(): PromiseLike<unknown>;
      };
      acquireTokenSilentAsync(res: string, client: string): PromiseLike<DirectoryAuthResult>;
      acquireTokenAsync(
        res: string,
        client: string,
        redirect: string,
      ): PromiseLike<DirectoryAuthResult>;
    };
  };

  // The opened store is shared by get, set and remove; undefined means that no opening is under
  // way or done.
  let secure: Promise<Loose> | undefined;
  const secureStore = () => {
    const Ctor = need<new (ok: Cb, fail: Cb, ns: string) => Loose>(
      win,
      "cordova.plugins.SecureStorage",
      "secure storage",
    );
    // Storing the promise before the store is ready lets concurrent first calls share one opening.
    // The success callback uses s, so it must run after the constructor has returned.
    secure ??= new Promise<Loose>((resolve, reject) => {
      const s: Loose = new Ctor(
        () => resolve(s),
        (e) => {
          // Forgets the failed opening, so the next call tries again; callers already waiting on
          // this one are rejected.
          secure = undefined;
          reject(toError(e));
        },
        "attendee-app",
      );
    });
    return secure;
  };

  return {
    analytics: {
      // A getter, so the answer turns true once the plug-in has attached, even on a services
      // object made earlier.
      get available() {
        return !!pluginAt(win, "ga.startTrackerWithId");
      },
      startTracker(id, period) {
        const ga = need<{ startTrackerWithId(id: string, p: number, ok: Cb, fail: Cb): void }>(
          win,
          "ga",
          "analytics",
        );
        return callback<void>((ok, fail) => ga.startTrackerWithId(id, period, ok as Cb, fail));
      },
      trackView(name) {
        const ga = need<{ trackView(n: string, c: string, s: boolean, ok: Cb, fail: Cb): void }>(
          win,
          "ga",
          "analytics",
        );
        return callback<void>((ok, fail) => ga.trackView(name, "", false, ok as Cb, fail));
      },
    },

    directorySignIn: {
      get available() {
        return !!pluginAt(win, "Microsoft.ADAL.AuthenticationContext");
      },
      async cachedAuthorities(authority) {
        // Gives one authority per cached item, so an authority with several items appears several
        // times.
        const items = await authContext(authority).tokenCache.readItems();
        return items.map((i) => i.authority);
      },
      async acquireTokenSilent(authority, resource, clientId) {
        // The async wrapper turns a throw from the plug-in look-up into a rejection, and the
        // plug-in's thenable into a real promise.
        return authContext(authority).acquireTokenSilentAsync(resource, clientId);
      },
      async acquireToken(authority, resource, clientId, redirectUri) {
        return authContext(authority).acquireTokenAsync(resource, clientId, redirectUri);
      },
      async clearCache(authority) {
        await authContext(authority).tokenCache.clear();
      },
    },

    secureStore: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.SecureStorage");
      },
      async get(key) {
        // Opening happens outside the try, so a store that fails to open always rejects and is
        // never mistaken for an absent key.
        const s = (await secureStore()) as { get(ok: Cb<string>, fail: Cb, k: string): void };
        try {
          return await callback<string>((ok, fail) => s.get(ok, fail, key));
        } catch (e) {
          // The plug-in reports an absent key as a failure.
          if (/not found/i.test((e as Error).message)) return null;
          // Any other failure is passed on, so null means only that the key was reported as not
          // found.
          throw e;
        }
      },
      async set(key, value) {
        const s = (await secureStore()) as { set(ok: Cb, fail: Cb, k: string, v: string): void };
        // The plug-in takes its two callbacks before the key and value.
        await callback<void>((ok, fail) => s.set(ok as Cb, fail, key, value));
      },
      async remove(key) {
        const s = (await secureStore()) as { remove(ok: Cb, fail: Cb, k: string): void };
        await callback<void>((ok, fail) => s.remove(ok as Cb, fail, key));
      },
    },
  };
}
