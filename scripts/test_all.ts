/**
 * `npm test`: types, lint, jest, the Android build, then the browser and Android host tests,
 * every stage run even after one fails, and one closing line of figures for all of them.
 * Exits non-zero when anything failed.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkStage, closingLines, e2eStages, jestStage, type StageResult } from './test_summary';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command with its output shown as it comes; resolves with the output and its exit. */
function run(command: string, args: string[]): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

async function main(): Promise<void> {
  const stages: StageResult[] = [];
  stages.push(checkStage('typecheck', (await run(npm, ['run', '--silent', 'typecheck'])).ok));
  stages.push(checkStage('lint', (await run(npm, ['run', '--silent', 'lint'])).ok));

  const jsonFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-jest-')), 'jest.json');
  const jest = await run(npm, [
    'run',
    '--silent',
    'test:unit',
    '--',
    '--json',
    `--outputFile=${jsonFile}`,
  ]);
  const json = fs.existsSync(jsonFile) ? fs.readFileSync(jsonFile, 'utf8') : undefined;
  fs.rmSync(path.dirname(jsonFile), { recursive: true, force: true });
  stages.push(jestStage(json, jest.ok));

  stages.push(
    checkStage('build:android', (await run(npm, ['run', '--silent', 'build:android'])).ok),
  );
  const e2e = await run(npm, ['run', '--silent', 'test:e2e']);
  stages.push(...e2eStages(e2e.output, e2e.ok));

  process.stdout.write(`\n${closingLines(stages)}`);
  process.exitCode = stages.some((stage) => stage.failed > 0) ? 1 : 0;
}

void main();
