/**
 * What every contact card reads besides its contact: layout, palette, texts, the meeting time's
 * format, the category preferences and the attendee's id. Worked out once per list (or sheet),
 * not once per card.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { Palette } from "@/modern/foundation/palette";
import {
  useMobileAppPreferences,
  useUserDetails,
  useWidthClasses,
} from "@/modern/foundation/ui/hooks";
import { usePalette } from "@/modern/foundation/ui/theme";
import { type Translate, useTranslate } from "@/modern/foundation/ui/translate";
import { useFormatScheduledMeetingTime } from "@/modern/foundation/ui/useDateFormatting";
import type { ConnectionRecord } from "./rules";

export interface ContactEnv {
  isMd: boolean;
  colors: Palette["colors"];
  fonts: Palette["fonts"];
  translate: Translate;
  /**
   * Accepts a missing record, so cards can pass on whatever the host's lookup returned.
   */
  formatMeeting: (connection: ConnectionRecord | null | undefined) => string;
  showCategories: boolean;
  /**
   * Left untyped because the preference may be a list of ids, one text of ids or missing;
   * `isExcludedCategory` sorts that out.
   */
  excludedCategories: unknown;
  /**
   * Empty when there is no user id. `connectionStatusOf` then reads no pending record as sent or
   * received.
   */
  myId: string;
}

/**
 * The `null` default lets `useContactEnv` notice a missing provider.
 */
const ContactEnvContext = createContext<ContactEnv | null>(null);

function useContactEnvValue(): ContactEnv {
  const { isMd } = useWidthClasses();
  const { colors, fonts } = usePalette();
  const translate = useTranslate();
  const format = useFormatScheduledMeetingTime();
  const prefs = useMobileAppPreferences() as Record<string, unknown>;
  const me = useUserDetails()?.Id;
  // Only a real `true` switches categories on; a missing preference or a text such as "true" does
  // not.
  const showCategories = prefs.ShowAttendeeCategory === true;
  const excludedCategories = prefs.NameBadgeRegistrationCategories;
  // Keeps the same object until one of its inputs changes. A new object on each render would make
  // every card reading the context render again.
  return useMemo(
    () => ({
      isMd,
      colors,
      fonts,
      translate,
      formatMeeting: format as ContactEnv["formatMeeting"],
      showCategories,
      excludedCategories,
      myId: typeof me === "string" ? me : "",
    }),
    [isMd, colors, fonts, translate, format, showCategories, excludedCategories, me],
  );
}

export function ContactEnvProvider({ children }: { children: ReactNode }) {
  const env = useContactEnvValue();
  return <ContactEnvContext.Provider value={env}>{children}</ContactEnvContext.Provider>;
}

export function useContactEnv(): ContactEnv {
  const env = useContext(ContactEnvContext);
  // Fails at once with a clear message instead of letting a card break later on a missing colour
  // or text.
  if (!env) throw new Error("contact cards are drawn inside a ContactEnvProvider");
  return env;
}
