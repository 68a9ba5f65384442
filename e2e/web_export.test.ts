/**
 * Two exports with different hosts at the same time: each bundle holds its own three hosts
 * and none of the other's, so a build never bakes in hosts from a build beside it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import type { HostSettings } from '../scripts/expo_cli';
import { exportWebBuild } from '../scripts/web_export';
import { ARTIFACTS_DIR } from './support/paths';

/**
 * The process id keeps two runs on one machine from writing into, or deleting, each other's
 * folder.
 */
const workDir = path.join(ARTIFACTS_DIR, `export-${process.pid}`);

after(() => fs.rmSync(workDir, { recursive: true, force: true }));

/**
 * Each host carries `-NAME.corvane-export`, the fragment the test later searches for, so keep the
 * two in step.
 */
function hostsOf(name: string): HostSettings {
  return {
    CORVANE_API_BASE_URL: `https://api-${name}.corvane-export.example`,
    CORVANE_WEBSITE_URL: `https://www-${name}.corvane-export.example`,
    CORVANE_IMAGE_HOST: `https://img-${name}.corvane-export.example`,
  };
}

/**
 * Reads files at any depth; the newline joining them keeps the end of one and the start of the
 * next from forming a false match.
 */
function bundleText(dir: string): string {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|json)$/.test(entry.name))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

test(
  'two simultaneous exports with other hosts each bake in only their own',
  {
    timeout: 15 * 60 * 1000,
  },
  async () => {
    const builds = ['alpha', 'beta'].map((name) => ({
      name,
      hosts: hostsOf(name),
      dir: path.join(workDir, name),
    }));
    fs.mkdirSync(workDir, { recursive: true });
    // Both exports are started before either is awaited, so they overlap; run one after the other,
    // they would not show hosts leaking between them.
    await Promise.all(
      builds.map((build) =>
        exportWebBuild({
          outputDir: build.dir,
          env: { ...build.hosts },
          logFile: `${build.dir}.log`,
          timeoutMs: 12 * 60 * 1000,
        }),
      ),
    );
    for (const build of builds) {
      const text = bundleText(build.dir);
      for (const host of Object.values(build.hosts)) {
        assert.ok(text.includes(host), `${build.name} lacks its own ${host}`);
      }
      for (const other of builds.filter((b) => b !== build)) {
        // One fragment covers all three foreign hosts: for alpha, `-beta.corvane-export` matches
        // beta's api, www and img addresses.
        assert.ok(
          !text.includes(`-${other.name}.corvane-export`),
          `${build.name} holds ${other.name}'s hosts`,
        );
      }
    }
  },
);
