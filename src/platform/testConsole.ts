// Test support: what the code under test writes to the console is captured, so a test asserts the
// lines it expects instead of printing them. The console is put back when the test ends.
import { onTestFinished, vi } from "vitest";

const LEVELS = ["log", "info", "warn", "error", "debug"] as const;

export interface ConsoleCapture {
  /** Every line written, as "level: text", in order. */
  readonly lines: string[];
  /** All lines as one text, for `toContain`. */
  text(): string;
}

function format(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function captureConsole(): ConsoleCapture {
  const lines: string[] = [];
  for (const level of LEVELS) {
    const spy = vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(`${level}: ${args.map(format).join(" ")}`);
    });
    onTestFinished(() => spy.mockRestore());
  }
  return { lines, text: () => lines.join("\n") };
}
