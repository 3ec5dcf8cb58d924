// Sums Vitest's JSON reports into one plain line.
import { existsSync, readdirSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
if (existsSync(".vitest")) {
  for (const f of readdirSync(".vitest").filter((n) => n.endsWith(".json"))) {
    const r = JSON.parse(readFileSync(`.vitest/${f}`, "utf8"));
    passed += r.numPassedTests ?? 0;
    // Suites that broke at runtime count as failures too, so 2 failed tests and 1 such suite add
    // 3; a missing count adds 0.
    failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  }
}
console.log(`${passed} passed, ${failed} failed`);
