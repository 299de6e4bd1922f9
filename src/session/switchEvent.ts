// "Switch to another event": the device's data of this event is wiped and the page starts again
// without the parameters that name the event, so the event-code screen asks for the next one.
import { ComponentDataHelper } from "@/data";
import { addressWithout, pageNavigation } from "./page";

/** The launch parameters that name an event (or sign into one). */
export const EVENT_PARAMETERS = [
  "id",
  "eventSlug",
  "slug",
  "blobUri",
  "publicBlobUri",
  "gavrelToken",
  "appCode",
] as const;

export function switchToAnotherEvent(): void {
  ComponentDataHelper.removeLocalData(() => {
    const navigation = pageNavigation();
    navigation.assign(addressWithout(navigation.href(), EVENT_PARAMETERS));
  });
}
