/*
 * Checks where the app ends up on a cold start, signed out, signed in and at an unknown location,
 * and what a sign-in leaves in web storage. Each test opens its own app session, drives it through
 * the page and finally asserts that the console stayed free of errors. Two helpers run code inside
 * the browser: one logs the history changes of the next load, the other flattens the web storage
 * into strings that can be searched. Address recording has to be set up before the restart it is
 * meant to observe.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  E2E_TIMEOUT_MS,
  openApp,
  signInThroughUi,
  waitForAppRoot,
  type AppSession,
} from './harness';

/**
 * Leaves out the origin, since the expected values name only path and query, such as
 * "/login/step1?from=/".
 */
const at = (app: AppSession) => {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
};

/** Addresses the page's history goes through from here on, recorded inside the page. */
async function recordAddresses(app: AppSession): Promise<() => Promise<string[]>> {
  // An init script runs in every document loaded from now on, before the page's own scripts. The
  // document already open is not recorded, and each load starts a new list with its initial
  // address.
  await app.context.addInitScript(() => {
    const seen: string[] = [location.pathname + location.search];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      // The history methods throw when called without history as their this, hence the bind.
      const original = history[method].bind(history);
      history[method] = (data, unused, url) => {
        // The original goes first, so that location already shows the new address when it is read.
        original(data, unused, url);
        seen.push(location.pathname + location.search);
      };
    }
  });
  return () =>
    app.page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
}

test(
  'a signed-out cold start at "/" ends on the welcome screen at /login/step1?from=/',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/' });
    await app.page.waitForURL((url) => url.pathname === '/login/step1');
    await waitForAppRoot(app.page);

    assert.equal(at(app), '/login/step1?from=/');
    assert.equal(await app.page.getByText('Route not found', { exact: false }).count(), 0);
    await app.shot('signed-out start');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  },
);

test(
  'with a stored sign-in, "/" opens home directly; an unknown location shows the error page',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true, path: '/' });
    const addresses = await recordAddresses(app);

    await app.restart('/');
    await app.page.getByRole('tab', { name: '记单词' }).waitFor();
    assert.equal(at(app), '/');
    // The final address alone would not reveal a short detour through the login screen; the
    // recorded list does.
    assert.deepEqual(
      (await addresses()).filter((address) => address.startsWith('/login')),
      [],
    );
    await app.shot('stored sign-in start');

    await app.restart('/nowhere');
    await app.page.getByText('Route not found: /nowhere', { exact: true }).waitFor();
    assert.equal(at(app), '/nowhere');
    await app.shot('unknown location');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  },
);

/** Every localStorage entry and IndexedDB record, binary parts read as UTF-8 and byte by byte. */
function storedTexts(app: AppSession): Promise<string[]> {
  // The callback is sent to the browser as source text, so its helpers have to be defined inside
  // it.
  return app.page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      texts.push(`localStorage ${key}=${localStorage.getItem(key)}`);
    }
    // Flattens one stored value recursively. An object { iv, data } of two buffers becomes "iv",
    // its two decodings, "data", its two decodings. The byte-by-byte reading keeps what UTF-8
    // decoding would turn into replacement characters.
    const asTexts = (value: unknown): string[] => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Offset and length above limit a view to its own part of the underlying buffer.
        let latin1 = '';
        for (const byte of bytes) latin1 += String.fromCharCode(byte);
        return [new TextDecoder().decode(bytes), latin1];
      }
      // Has to come before the object branch: a CryptoKey has no enumerable properties of its own,
      // so Object.entries would yield nothing for it.
      if (value instanceof CryptoKey) return [`CryptoKey extractable=${value.extractable}`];
      if (value !== null && typeof value === 'object') {
        return Object.entries(value).flatMap(([k, v]) => [k, ...asTexts(v)]);
      }
      return [String(value)];
    };
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued before the await, while the transaction is still active. Both
        // lists come back in key order, so index i pairs a key with its value.
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, i) =>
          texts.push(`indexedDB ${name}/${storeName}/${String(key)}`, ...asTexts(values[i])),
        );
      }
      db.close();
    }
    return texts;
  });
}

test(
  'a sign-in through the app keeps the session id only encrypted in the web storage',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/login/step1?from=/' });
    let sid = '';
    // Attached before the sign-in starts, so the login answer cannot pass unseen.
    app.page.on('response', async (response) => {
      if (!response.url().includes('/user/account/login/')) return;
      sid = ((await response.json()) as { data: { sid: string } }).data.sid;
    });

    await signInThroughUi(app.page, app.backend.url);
    await app.page.getByRole('tab', { name: '记单词' }).waitFor();
    assert.match(sid, /^[0-9a-f]{32}$/);

    const texts = await storedTexts(app);
    assert.ok(texts.includes('localStorage isLoggedIn=true'), texts.join('\n'));
    assert.ok(texts.includes('indexedDB corvane-secure/values/sid'), texts.join('\n'));
    assert.ok(texts.includes('CryptoKey extractable=false'), texts.join('\n'));
    // Looks for the id as it stands and in its base64 form.
    const plain = texts.filter((text) => text.includes(sid) || text.includes(btoa(sid)));
    assert.deepEqual(plain, []);

    await app.restart('/');
    await app.page.getByRole('tab', { name: '记单词' }).waitFor();
    assert.equal(at(app), '/');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  },
);
