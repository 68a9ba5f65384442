import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  embeddedAppConfig,
  exportWithoutBytecode,
  routesTo,
  startBackend,
  type AndroidApp,
  type Backend,
} from './android_app';
import { phone, type Device } from './device_state';

/** What a file of host tests shares; `app` and `backend` are there once its tests run. */
export interface HostFixture {
  readonly app: AndroidApp;
  readonly backend: Backend;
  /** A phone with a folder of its own, with `change` made to it. */
  newDevice(change?: Partial<Device>): Device;
}

/**
 * Registers in the calling test file, before its tests, the release export with its traffic
 * routed to a development backend of its own; after them, both go with the phones' folders.
 */
export function hostFixture(name: string): HostFixture {
  const devicesDir = fs.mkdtempSync(path.join(os.tmpdir(), `corvane-${name}-`));
  let devices = 0;
  let exportDir: string | undefined;
  let app: AndroidApp | undefined;
  let backend: Backend | undefined;

  before(async () => {
    backend = await startBackend();
    const [exported, manifest] = await Promise.all([exportWithoutBytecode(), embeddedAppConfig()]);
    exportDir = exported.exportDir;
    app = { ...exported, manifest, routes: routesTo(manifest, backend.url) };
  });

  after(async () => {
    await backend?.close();
    if (exportDir) fs.rmSync(exportDir, { recursive: true, force: true });
    fs.rmSync(devicesDir, { recursive: true, force: true });
  });

  const made = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is made before the file's tests run`);
    return value;
  };
  return {
    get app() {
      return made(app, 'the app');
    },
    get backend() {
      return made(backend, 'the backend');
    },
    newDevice(change = {}) {
      devices += 1;
      return { ...phone(path.join(devicesDir, `device-${devices}`)), ...change };
    },
  };
}
