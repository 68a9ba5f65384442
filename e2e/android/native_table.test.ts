/**
 * The native table against what the installed packages declare: every member of every module
 * the table has (TurboModule specs, Expo module definitions) is answered, or listed in
 * NOT_REACHABLE with why the app cannot reach it. The next unknown is found here, not by a
 * journey that happens to reach it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import vm from 'node:vm';

import { phone } from './device_state';
import { AndroidHost } from './host';
import {
  installedExpoDefinitions,
  installedTurboSpecs,
  installedViewCommands,
  type DeclaredModule,
} from './installed_specs';
import { KNOWN_VIEWS } from './native_table';
import { NOT_REACHABLE } from './not_reachable';

/**
 * The table's stores are given paths under the device's files directory, so a fresh directory for
 * each run keeps data left by an earlier run out of the check.
 */
const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-table-'));
after(() => fs.rmSync(filesDir, { recursive: true, force: true }));

/**
 * One host serves every test here, so its `failures` list is shared state that the view-command
 * test has to clear. `start()` is not called, unlike in `launch`: these checks need only
 * `host.table` and `host.context`.
 */
const host = new AndroidHost({
  bundleSource: '',
  bundleFile: 'table-check.js',
  manifest: {},
  device: phone(filesDir),
  layout: () => new Map(),
});

/**
 * The kind travels with each module because it selects the lookup in `moduleObject`, and because a
 * table entry of the other kind under the same name counts as a gap.
 */
const declared: { kind: 'turbo' | 'expo'; module: DeclaredModule }[] = [
  ...installedTurboSpecs().map((module) => ({ kind: 'turbo' as const, module })),
  ...installedExpoDefinitions().map((module) => ({ kind: 'expo' as const, module })),
];

/** The module object the app gets for `name`, through the same lookups it uses. */
function moduleObject(kind: 'turbo' | 'expo', name: string): object {
  // `JSON.stringify` turns the name into a quoted literal for the evaluated source: `ExpoSQLite`
  // becomes `globalThis.expo.modules["ExpoSQLite"]`.
  const lookup =
    kind === 'turbo'
      ? `globalThis.__turboModuleProxy(${JSON.stringify(name)})`
      : `globalThis.expo.modules[${JSON.stringify(name)}]`;
  // The cast checks nothing. If a lookup answered null or undefined, the `in` tests of the callers
  // would throw a TypeError.
  return vm.runInContext(lookup, host.context) as object;
}

// With an empty `declared` list the member check below would find no gaps and pass without
// checking anything, so a few expected names are asserted first.
test('the installed packages declare modules the native table knows', () => {
  const names = new Set(declared.map(({ module }) => module.name));
  for (const name of ['PlatformConstants', 'AccessibilityInfo', 'RNCAsyncStorage', 'ExpoSQLite']) {
    assert.ok(names.has(name), `${name} is among the declared modules`);
  }
});

test('every module the table answers is one an installed package declares', () => {
  const names = new Set(declared.map(({ module }) => module.name));
  // Entries marked `absent` are exempt, as they stand for modules the phone lacks.
  const undeclared = [...host.table.modules]
    .filter(([name, spec]) => spec.kind !== 'absent' && !names.has(name))
    .map(([name]) => name);
  assert.deepEqual(undeclared, []);
});

test('every declared member of a module the table has is answered or listed as not reachable', () => {
  const gaps: string[] = [];
  for (const { kind, module } of declared) {
    const spec = host.table.modules.get(module.name);
    if (!spec || spec.kind === 'absent') continue;
    if (spec.kind !== kind) {
      gaps.push(
        `${module.name}: the table has a ${spec.kind} module, ${module.file} declares ${kind}`,
      );
      continue;
    }
    const object = moduleObject(kind, module.name);
    const listed = NOT_REACHABLE[module.name] ?? {};
    for (const member of module.members.keys()) {
      // `in` asks whether the member exists, so one whose value is null or false still counts as
      // answered. A listed member needs a non-empty reason to be skipped.
      if (member in object || listed[member]) continue;
      gaps.push(`${module.name}.${member}`);
    }
  }
  assert.equal(
    gaps.length,
    0,
    `answer these in the table or list them in not_reachable.ts:\n  ${gaps.join('\n  ')}`,
  );
  assert.deepEqual(host.failures, []);
});

const viewCommands = installedViewCommands();

test('every command a drawn view declares is answered or listed as not reachable', () => {
  const gaps: string[] = [];
  let tag = 100_000;
  for (const { name, members } of viewCommands) {
    assert.ok(KNOWN_VIEWS.has(name), `${name} is a view the app draws`);
    const listed = NOT_REACHABLE[name] ?? {};
    for (const command of members.keys()) {
      if (listed[command]) continue;
      tag += 1;
      const node = { tag, viewName: name, props: {}, children: [], instanceHandle: null };
      // Emptied in place before each command, so that a failure found after the call belongs to
      // this command.
      host.failures.length = 0;
      try {
        host.table.viewCommand(node as never, command, [0, 0, false]);
      } catch {
        // Answered: it went on to act on a view this check never committed.
      }
      // Must match the wording `viewCommand` passes to `host.fail`; with another wording there,
      // unknown commands would go unnoticed here. Other failures are ignored.
      if (host.failures.some((line) => line.startsWith('unknown command'))) {
        gaps.push(`${name}.${command}`);
      }
    }
  }
  host.failures.length = 0;
  assert.equal(gaps.length, 0, `answer these commands or list them:\n  ${gaps.join('\n  ')}`);
});

test('every not-reachable entry is declared, unanswered and has its reason', () => {
  const stale: string[] = [];
  for (const [name, members] of Object.entries(NOT_REACHABLE)) {
    // View commands join the modules because `NOT_REACHABLE` holds both under one set of names.
    // Several declarations may share a name, and one that has the member is enough.
    const found = [...declared.map(({ module }) => module), ...viewCommands].filter(
      (module) => module.name === name,
    );
    // A name without a table module, such as a view's, leaves `spec` undefined, and the "answered
    // by the table" test is then skipped.
    const spec = host.table.modules.get(name);
    for (const [member, reason] of Object.entries(members)) {
      if (reason.trim().length < 10) stale.push(`${name}.${member}: no reason given`);
      if (!found.some((module) => module.members.has(member))) {
        stale.push(`${name}.${member}: declared by no installed package`);
      } else if (spec && spec.kind !== 'absent' && member in moduleObject(spec.kind, name)) {
        stale.push(`${name}.${member}: answered by the table`);
      }
    }
  }
  assert.equal(stale.length, 0, stale.join('\n'));
});
