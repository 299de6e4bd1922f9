// Waits in tests give a busy machine time: a test run shares it with builds and browsers, and a
// lazily loaded module can take over a second to arrive there.
import { vi } from "vitest";
// In a page the start waits for the dates' code; the modules tested here use dates without a start.
import "@/platform/dates/engine";

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 5_000, ...options },
  )) as typeof vi.waitFor;
