import { describe, expect, inject, it } from "vitest";

describe("devserver smoke", () => {
  it("serves the manifest and signs in", async () => {
    const info = inject("devserver");
    const manifest = await (await fetch(`${info.event.blobUri}/${info.event.id}`)).json();
    expect(manifest.Data.ConfigurationStorageId).toBeTruthy();
    const q = `eventSlug=${info.event.eventSlug}&slug=${info.event.slug}`;
    const res = await fetch(`${info.apiUrl}/api/Login/Login?${q}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        eventSlug: info.event.eventSlug,
        slug: info.event.slug,
        email: info.attendee.email,
        password: info.attendee.password,
      }),
    });
    const body = await res.json();
    expect(body.data.UserDetails.Id).toBe(info.attendee.contactId);
  });
});
