import { writeFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

/** Prints the plain closing line that CI reads, and leaves the counts for scripts/test.mjs. */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const m of testModules) {
      let moduleTests = 0;
      for (const t of m.children.allTests()) {
        moduleTests++;
        const state = t.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failed++;
        else skipped++;
      }
      // A file that fails to load has no tests but must still count as a failure.
      if (moduleTests === 0 && m.state() === "failed") failed++;
    }
    // Under scripts/test.mjs the counts go to a file and that script prints the one closing line.
    const out = process.env.SUMMARY_FILE;
    if (out) writeFileSync(out, JSON.stringify({ passed, failed, skipped }));
    else console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
