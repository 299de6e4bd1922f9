/**
 * What every agenda card reads besides its item: layout, palette, texts, date formatting and the
 * sign-in state. The list works it out once and hands it down, so a list of thousands of cards
 * keeps one store and resize subscription instead of one per card.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import {
  type Palette,
  type Translate,
  useDateFormatting,
  useIsLoggedIn,
  useMobileAppPreferences,
  usePalette,
  useTimeZone,
  useTranslate,
  useWidthClasses,
} from "@/modern/foundation/react";

export interface AgendaEnv {
  isMd: boolean;
  colors: Palette["colors"];
  translate: Translate;
  dates: ReturnType<typeof useDateFormatting>;
  timeZone: string;
  /** The preferences' `TimeFormat` ("Military" for the 24-hour clock). */
  timeFormat: string | null | undefined;
  isLoggedIn: boolean;
}

const AgendaEnvContext = createContext<AgendaEnv | null>(null);

export function useAgendaEnvValue(): AgendaEnv {
  const { isMd } = useWidthClasses();
  const { colors } = usePalette();
  const translate = useTranslate();
  const dates = useDateFormatting();
  const timeZone = useTimeZone();
  const isLoggedIn = useIsLoggedIn();
  const { TimeFormat: timeFormat } = useMobileAppPreferences();
  return useMemo(
    () => ({ isMd, colors, translate, dates, timeZone, timeFormat, isLoggedIn }),
    [isMd, colors, translate, dates, timeZone, timeFormat, isLoggedIn],
  );
}

export function AgendaEnvProvider({ children }: { children: ReactNode }) {
  const env = useAgendaEnvValue();
  return <AgendaEnvContext.Provider value={env}>{children}</AgendaEnvContext.Provider>;
}

export function useAgendaEnv(): AgendaEnv {
  const env = useContext(AgendaEnvContext);
  if (!env) throw new Error("agenda cards are drawn inside an AgendaEnvProvider");
  return env;
}
