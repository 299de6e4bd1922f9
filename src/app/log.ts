// Every console line of the app goes through here, so secrets never reach the console in the clear
// (the masking itself is the platform's, shared with the modern screens' dumps).
import { redact, safeJson } from "@/platform/redact";

export { isSecretName, redact, redactText, safeJson } from "@/platform/redact";

type Level = "log" | "info" | "warn" | "error" | "debug";

function write(level: Level, args: unknown[]): void {
  const safe = args.map((a) => redact(a));
  // The console may be the recording one of the page start (console capture); look it up per call.
  const c = globalThis.console;
  (c[level] ?? c.log).apply(c, safe);
}

export const logger = {
  log: (...args: unknown[]): void => write("log", args),
  info: (...args: unknown[]): void => write("info", args),
  warn: (...args: unknown[]): void => write("warn", args),
  error: (...args: unknown[]): void => write("error", args),
  debug: (...args: unknown[]): void => write("debug", args),
  /** The house form: a short phrase ending in a colon, then the JSON of the error. */
  failure(phrase: string, error: unknown): void {
    write("error", [`${phrase} ${safeJson(error)}`]);
  },
};
