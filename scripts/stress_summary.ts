/** Reads the browser reporter's output of one round: which files failed which tests, and why. */

export interface RoundFailure {
  file: string;
  test: string;
  message: string;
}

/** The "Failures (N):" section's entries: "✖ file › test (time)" and the error under it. */
export function failuresOf(output: string): RoundFailure[] {
  const start = output.search(/^Failures \(\d+\):$/m);
  if (start < 0) return [];
  const end = output.indexOf('\nTime per file, slowest first:', start);
  const section = output.slice(start, end < 0 ? undefined : end);
  const failures: RoundFailure[] = [];
  for (const block of section.split(/^(?=✖ )/m).slice(1)) {
    const [head, ...rest] = block.split('\n');
    const match = /^✖ (\S+) › (.*) \([\d.]+ s\)$/.exec(head.trim());
    if (!match) continue;
    const message = rest
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('at '))
      .slice(0, 3)
      .join(' | ');
    failures.push({ file: match[1], test: match[2], message });
  }
  return failures;
}

/** Failures of all rounds, by file: each test with the rounds it failed in and its messages. */
export function failuresByFile(rounds: RoundFailure[][]): string {
  const byFile = new Map<string, Map<string, { rounds: number[]; messages: Set<string> }>>();
  rounds.forEach((failures, round) => {
    for (const { file, test, message } of failures) {
      const tests = byFile.get(file) ?? new Map();
      byFile.set(file, tests);
      const entry = tests.get(test) ?? { rounds: [], messages: new Set<string>() };
      tests.set(test, entry);
      entry.rounds.push(round + 1);
      entry.messages.add(message);
    }
  });
  if (byFile.size === 0) return 'no failures\n';
  let text = '';
  for (const [file, tests] of [...byFile].sort(([a], [b]) => a.localeCompare(b))) {
    text += `${file}\n`;
    for (const [test, { rounds: failed, messages }] of tests) {
      text += `  ✖ ${test} — round ${failed.join(', ')}\n`;
      for (const message of messages) text += `      ${message}\n`;
    }
  }
  return text;
}
