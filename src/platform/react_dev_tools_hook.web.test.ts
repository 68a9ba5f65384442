/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the modules afresh, in order */
type Hook = Record<string, unknown>;
const scope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook };

/** Loads react-dom's client as a Chrome page does, after Fast Refresh's hook and maybe ours. */
function loadReactDom(withStandIn: boolean): jest.SpyInstance {
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Chrome/156.0');
  jest.isolateModules(() => {
    require('react-refresh/runtime').injectIntoGlobalHook(globalThis);
    if (withStandIn) require('./react_dev_tools_hook');
    require('react-dom/client');
  });
  return info;
}

const hinted = (info: jest.SpyInstance) =>
  info.mock.calls.some(([text]) => String(text).includes('Download the React DevTools'));

afterEach(() => {
  delete scope.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  jest.restoreAllMocks();
});

test.each([
  [false, true],
  [true, false],
])('with the stand-in %s, react-dom prints its install hint: %s', (withStandIn, hint) => {
  expect(hinted(loadReactDom(withStandIn))).toBe(hint);
  // Fast Refresh still sees the renderer: its wrapper of inject is what react-dom called.
  expect(String(scope.__REACT_DEVTOOLS_GLOBAL_HOOK__?.inject)).toContain('helpersByRendererID');
});

test('a hook that has a checkDCE of its own keeps it', () => {
  const own = () => {};
  scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { checkDCE: own };
  jest.isolateModules(() => require('./react_dev_tools_hook'));
  expect(scope.__REACT_DEVTOOLS_GLOBAL_HOOK__.checkDCE).toBe(own);
});
