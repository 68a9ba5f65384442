import type { AddressBar } from './address_bar_types';

type BrowserWindow = Pick<
  Window,
  'history' | 'location' | 'addEventListener' | 'removeEventListener'
>;

// Marks the one history entry the app adds above the page it was opened at.
const TOP = 'corvaneTop';

function isTop(state: unknown): boolean {
  return typeof state === 'object' && state !== null && TOP in state;
}

/**
 * The browser history holds the opening entry and one entry above it, whatever the stack does.
 * The address is only ever replaced, so nothing the app does waits on an asynchronous history
 * traversal, and quick pushes and pops cannot leave the history and the stack out of step.
 * A browser back lands on the opening entry, pops the stack and climbs back to the top entry.
 */
export function browserAddressBar(win: BrowserWindow): AddressBar {
  const address = () => win.location.pathname + win.location.search;
  return {
    startLocation: address,
    show(urlPath) {
      if (address() !== urlPath) win.history.replaceState(win.history.state, '', urlPath);
    },
    onBack(back) {
      if (!isTop(win.history.state)) win.history.pushState({ [TOP]: true }, '', address());
      const onPopState = () => {
        // A forward press back onto the top entry needs nothing.
        if (isTop(win.history.state)) return;
        if (back()) win.history.pushState({ [TOP]: true }, '', address());
        else win.history.back();
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

export const addressBar: AddressBar = browserAddressBar(window);
