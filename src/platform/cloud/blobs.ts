// Blobs through their REST calls over fetch: reads of published files and block-blob uploads.
import { safeUrl } from "@/platform/http";
import type { BlobContainer, CloudOptions } from "./index";
import { encodePath, restCaller } from "./rest";

/**
 * Gives the REST form of a container. The token goes to restCaller alone, so the URLs built here
 * from base and path do not carry it.
 */
export function createRestBlobContainer(
  endpoint: string,
  containerName: string,
  sasToken: string,
  options: CloudOptions = {},
): BlobContainer {
  const call = restCaller(endpoint, sasToken, options.timeoutMs);
  // Trailing slashes go, since urlOf adds its own: an endpoint ending in "/acct/" gives
  // "/acct/c/a.txt", not "/acct//c/a.txt".
  const base = safeUrl(endpoint).replace(/\/+$/, "");
  const pathOf = (name: string) => `${encodeURIComponent(containerName)}/${encodePath(name)}`;

  return {
    containerName,
    urlOf: (name) => `${base}/${pathOf(name)}`,
    async readText(name) {
      return (await call("Blob read", { method: "GET", path: pathOf(name) })).text;
    },
    async readBytes(name) {
      // The binary flag asks the caller for bytes instead of text; the assertion relies on bytes
      // being set whenever the flag is.
      return (await call("Blob read", { method: "GET", path: pathOf(name), binary: true })).bytes!;
    },
    async upload(name, data, contentType) {
      const reply = await call("Blob upload", {
        method: "PUT",
        path: pathOf(name),
        headers: { "x-ms-blob-type": "BlockBlob", "content-type": contentType },
        body: data as BodyInit,
      });
      return { status: reply.status, date: reply.date, url: `${base}/${pathOf(name)}` };
    },
    async delete(name) {
      const reply = await call("Blob delete", { method: "DELETE", path: pathOf(name) });
      return { status: reply.status, date: reply.date };
    },
  };
}
