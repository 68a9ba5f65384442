/*
 * Runs the browser address bar against a small in-memory tab history. The fake keeps a list of
 * entries and a current index, and traversals call the popstate listeners at once, so tests need
 * no waiting. Each test picks the entries the tab was opened with, subscribes with onBack, presses
 * buttons and then checks the entries and the index.
 */
import { browserAddressBar } from './address_bar.web';

/** A browser tab's session history: entries, the current one, and popstate after traversals. */
function fakeTab(opened: string[]) {
  // Opening entries carry a null state, as pages do that never set one, so none counts as the
  // app's top entry.
  const entries = opened.map((url) => ({ url, state: null as unknown }));
  let index = entries.length - 1;
  const listeners = new Set<() => void>();
  const traverse = (delta: number) => {
    const next = index + delta;
    // Moving past either end does nothing and fires no event.
    if (next < 0 || next >= entries.length) return;
    index = next;
    listeners.forEach((listener) => listener());
  };
  const url = () => new URL(entries[index]!.url, 'http://app.test');
  const win = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _title: string, next: string) {
        // A push drops all entries after the current one, as a browser does when navigating after
        // a back.
        entries.splice(index + 1, Infinity, { url: next, state });
        index += 1;
      },
      replaceState(state: unknown, _title: string, next: string) {
        entries[index] = { url: next, state };
      },
      back: () => traverse(-1),
    },
    location: {
      get pathname() {
        return url().pathname;
      },
      get search() {
        return url().search;
      },
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    bar: browserAddressBar(win as never),
    win,
    urls: () => entries.map((entry) => entry.url),
    at: () => index,
    pressBack: () => traverse(-1),
    pressForward: () => traverse(1),
  };
}

test('the address follows the app without adding history entries', () => {
  const tab = fakeTab(['/elsewhere', '/']);
  expect(tab.bar.startLocation()).toBe('/');
  tab.bar.onBack(() => false);

  tab.bar.show('/login/step1?from=/');
  tab.bar.show('/login/step2');
  tab.bar.show('/login/step2');

  // Subscribing added the third entry, and the calls to show only rewrote that one, so '/' below
  // it is untouched.
  expect(tab.urls()).toEqual(['/elsewhere', '/', '/login/step2']);
  expect(tab.at()).toBe(2);
});

test('a browser back pops the stack and leaves the tab on the top entry', () => {
  const tab = fakeTab(['/elsewhere', '/']);
  const back = jest.fn(() => true);
  tab.bar.onBack(back);

  tab.pressBack();
  tab.pressBack();

  // Each press goes from index 2 to 1, pops, and pushes the top entry again at 2, so the second
  // press works like the first.
  expect(back).toHaveBeenCalledTimes(2);
  expect(tab.urls()).toHaveLength(3);
  expect(tab.at()).toBe(2);
});

test('a browser back with nothing left to pop leaves the app', () => {
  const tab = fakeTab(['/elsewhere', '/']);
  tab.bar.onBack(() => false);

  // The press lands on index 1, and the false answer triggers another step back to 0. The fake
  // calls the listener there once more, and its further step back is out of range, so the tab
  // rests on the first page.
  tab.pressBack();

  expect(tab.urls()[tab.at()]).toBe('/elsewhere');
});

test('opened as the first page of a tab, a back at the root stays, and forward pops nothing', () => {
  const tab = fakeTab(['/']);
  const back = jest.fn(() => false);
  tab.bar.onBack(back);

  // Goes from index 1 to 0, where the further step back finds no entry. The forward press then
  // returns to the marked top entry, which the listener ignores, so the pop callback ran once.
  tab.pressBack();
  tab.pressForward();

  expect(back).toHaveBeenCalledTimes(1);
  expect(tab.at()).toBe(1);
});

test('a reload on the top entry adds no second one', () => {
  const tab = fakeTab(['/elsewhere', '/']);
  // Unsubscribing straight away leaves the marked entry in the history, as a reload would. The
  // second subscription finds the mark and pushes nothing.
  tab.bar.onBack(() => true)();

  tab.bar.onBack(() => true);

  expect(tab.urls()).toHaveLength(3);
  expect(tab.at()).toBe(2);
});
