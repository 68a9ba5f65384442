import type { Page } from 'playwright-core';

/**
 * Writes a stored sign-in into the app's web storage, in the format the app itself writes:
 * the plain preferences in localStorage (AsyncStorage on the web, see
 * src/core/storage/shared_prefs.ts) and the session id sealed with AES-GCM under a
 * non-extractable key in IndexedDB (src/platform/secure_store.web.ts). If that format
 * changes, the signed-in harness test fails and this must follow.
 *
 * Runs on a same-origin page that is not the app (the avatar picture), so the app starts
 * afterwards with the seeded values.
 */
export async function seedStoredSignIn(
  page: Page,
  baseUrl: string,
  login: { uid: number; sid: string },
): Promise<void> {
  await page.goto(`${baseUrl}/cat.jpg`);
  await page.evaluate(async ({ uid, sid }) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const open = indexedDB.open('corvane-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await done(open);
    const read = db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm');
    let key = (await done(read)) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes-gcm'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('sid') },
      key,
      new TextEncoder().encode(sid),
    );
    await done(
      db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'sid'),
    );
    db.close();
    localStorage.setItem('isLoggedIn', 'true');
    localStorage.setItem('uid', String(uid));
    localStorage.setItem('isFirstLaunch', 'false');
  }, login);
}
