/**
 * Evaluated first, in web development bundles only (metro.config.js leaves it out of the others).
 * Fast Refresh, set up before the app's entry, installs a bare developer tools hook. react-dom,
 * finding a hook without `checkDCE`, takes it for no tools at all and prints the install hint,
 * which the dev server forwards to the terminal with its `%c` codes. A `checkDCE` with nothing to
 * check is all it looks for; the rest of the hook, Fast Refresh's wrapping included, is left as is.
 */
const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { checkDCE?: () => void } })
  .__REACT_DEVTOOLS_GLOBAL_HOOK__;

if (hook && typeof hook.checkDCE !== 'function') hook.checkDCE = () => {};

export {};
