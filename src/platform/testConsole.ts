// Test support: what the code under test writes to the console is captured, so a test asserts the
// lines it expects instead of printing them. The console is put back when the test ends.
import nodeConsole from "node:console";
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

// The test DOM writes its browser-style lines (a failed answer's "GET … 404 (…)") to the console
// the process started with, which the runner has replaced by then: both are captured.
const consoles = [...new Set([globalThis.console, nodeConsole])];

/** Captures the console until `restore` (for hooks, where no test is running). */
export function spyConsole(): ConsoleCapture & { restore(): void } {
  const lines: string[] = [];
  const spies = consoles.flatMap((target) =>
    LEVELS.map((level) =>
      vi.spyOn(target, level).mockImplementation((...args: unknown[]) => {
        lines.push(`${level}: ${args.map(format).join(" ")}`);
      }),
    ),
  );
  return {
    lines,
    text: () => lines.join("\n"),
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/** Captures the console for the rest of the running test. */
export function captureConsole(): ConsoleCapture {
  const capture = spyConsole();
  onTestFinished(() => capture.restore());
  return capture;
}
