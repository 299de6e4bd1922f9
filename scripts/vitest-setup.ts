// Waits in tests give a busy machine time: a test run shares it with builds and browsers, and a
// lazily loaded module can take over a second to arrive there.
import { vi } from "vitest";

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 5_000, ...options },
  )) as typeof vi.waitFor;
