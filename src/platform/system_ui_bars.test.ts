/*
 * Checks which native calls systemUi makes for bar icons and visibility. The expo bar packages
 * themselves run and only the native modules beneath them are replaced, so the translation in
 * between is covered too. Each case loads its own copy of system_ui, so no remembered style
 * carries over.
 */
import type { SystemUi } from './system_ui_types';

const mockNavigationBar = { setStyle: jest.fn(async () => {}), setHidden: jest.fn(async () => {}) };
const mockStatusBar = {
  getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
  setColor: jest.fn(),
  setTranslucent: jest.fn(),
  setStyle: jest.fn(),
  setHidden: jest.fn(),
};

jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  return {
    ...core,
    // mockNavigationBar is looked up at call time, as jest moves this mock above the const; other
    // native modules stay as they are.
    requireNativeModule: (name: string) =>
      name === 'ExpoNavigationBar' ? mockNavigationBar : core.requireNativeModule(name),
  };
});
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: mockStatusBar,
}));

/** A fresh copy each time: the bar modules remember the last style they sent. */
function loadSystemUi(): SystemUi {
  let systemUi!: SystemUi;
  // The callback runs synchronously, so systemUi is set before the return.
  jest.isolateModules(() => {
    systemUi = jest.requireActual('./system_ui').systemUi;
  });
  return systemUi;
}

beforeEach(() => jest.clearAllMocks());

// The native navigation bar module takes 'dark' for dark buttons (it sets a light background).
test.each<['dark' | 'light', 'dark' | 'light', string, string]>([
  ['dark', 'dark', 'dark-content', 'dark'],
  ['light', 'light', 'light-content', 'light'],
  ['dark', 'light', 'dark-content', 'light'],
  ['light', 'dark', 'light-content', 'dark'],
])(
  'status icons %s and navigation icons %s reach the bars as %s and %s',
  (statusBarIcons, navigationBarIcons, statusStyle, navigationStyle) => {
    // The rows with unlike icons would fail if the two values were swapped or one were used for
    // both bars.
    loadSystemUi().setBarStyle({ statusBarIcons, navigationBarIcons });
    expect(mockStatusBar.setStyle).toHaveBeenCalledWith(statusStyle);
    expect(mockNavigationBar.setStyle).toHaveBeenCalledWith(navigationStyle);
  },
);

test.each<['enterImmersiveSticky' | 'enterEdgeToEdge', boolean]>([
  ['enterImmersiveSticky', true],
  ['enterEdgeToEdge', false],
])('%s hides both bars: %p', async (mode, hidden) => {
  await loadSystemUi()[mode]();
  expect(mockStatusBar.setHidden).toHaveBeenCalledWith(hidden);
  // 'hidden' and 'visible' must have become true and false by the time they reach the native
  // module.
  expect(mockNavigationBar.setHidden).toHaveBeenCalledWith(hidden);
});
