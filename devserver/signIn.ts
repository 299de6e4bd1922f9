// For integration tests: the sample event's published configuration with a sample attendee (the first
// by default) signed in, as the app holds it after a password sign-in.
import type { DevServerInfo, SampleAttendeeInfo } from "./info";

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as T;
}

export async function signedInConfiguration<C extends { UserDetails?: unknown }>(
  info: DevServerInfo,
  attendee: SampleAttendeeInfo = info.attendee,
): Promise<C> {
  const { event } = info;
  const manifest = await json<{ Data: { ConfigurationStorageId: string } }>(
    `${event.publicBlobUri}/${event.id}`,
  );
  const published = await json<{ Data: C }>(
    `${event.blobUri}/${manifest.Data.ConfigurationStorageId}`,
  );
  const body = new URLSearchParams({
    email: attendee.email,
    password: attendee.password,
    eventSlug: event.eventSlug,
    slug: event.slug,
  });
  const answer = await json<{ data: { UserDetails: C["UserDetails"] } }>(
    `${info.apiUrl}/api/Login/Login`,
    { method: "POST", body },
  );
  return { ...published.Data, UserDetails: answer.data.UserDetails };
}
