/** The figures of each stage of the whole test run, and its closing lines. */

export interface StageResult {
  name: string;
  /** Tests that passed and failed; a check without tests (types, lint, a build) adds only its failure. */
  passed: number;
  failed: number;
  check?: boolean;
}

/** Counts per test file from the browser reporter's "Time per file" table. */
export function countsPerFile(output: string): Map<string, { passed: number; failed: number }> {
  const counts = new Map<string, { passed: number; failed: number }>();
  for (const match of output.matchAll(
    /^ {2}(\S+\.test\.ts)\s+[\d.]+ s\s+(\d+) passed, (\d+) failed$/gm,
  )) {
    counts.set(match[1], { passed: Number(match[2]), failed: Number(match[3]) });
  }
  return counts;
}

/** The node:test run split into the browser files and the Android host's. */
export function e2eStages(output: string, exitedCleanly: boolean): StageResult[] {
  const browser = { name: 'browser', passed: 0, failed: 0 };
  const android = { name: 'android', passed: 0, failed: 0 };
  for (const [file, counts] of countsPerFile(output)) {
    const stage = file.startsWith('e2e/android/') ? android : browser;
    stage.passed += counts.passed;
    stage.failed += counts.failed;
  }
  // A run that stopped before its table (a browser too old, a crash) failed without counts.
  if (!exitedCleanly && browser.failed + android.failed === 0) browser.failed += 1;
  return [browser, android];
}

/** Jest's --json results: its own counts, or one failure when it wrote none. */
export function jestStage(json: string | undefined, exitedCleanly: boolean): StageResult {
  if (json === undefined) return { name: 'jest', passed: 0, failed: 1 };
  const result = JSON.parse(json) as { numPassedTests: number; numFailedTests: number };
  const failed = result.numFailedTests + (exitedCleanly || result.numFailedTests > 0 ? 0 : 1);
  return { name: 'jest', passed: result.numPassedTests, failed };
}

export function checkStage(name: string, exitedCleanly: boolean): StageResult {
  return { name, passed: 0, failed: exitedCleanly ? 0 : 1, check: true };
}

/** A line of each stage's figures, then the total alone on the last line. */
export function closingLines(stages: StageResult[]): string {
  const figures = stages
    .map(({ name, passed, failed, check }) =>
      check
        ? `${name} ${failed ? 'failed' : 'ok'}`
        : `${name} ${passed}${failed ? ` (${failed} failed)` : ''}`,
    )
    .join(', ');
  const passed = stages.reduce((sum, stage) => sum + stage.passed, 0);
  const failed = stages.reduce((sum, stage) => sum + stage.failed, 0);
  return `${figures}\ntotal: ${passed} passed, ${failed} failed\n`;
}
