/*
 * Checks the order in which `Global` sets the app up, and what happens when a step fails. The
 * modules that do the work are mocked, and most mocks push a name onto the shared `calls` list, so
 * a whole start-up can be compared as one sequence. `Global.init` comes first and covers what the
 * first screen needs; `Global.initServices` follows with the rest. The kit theme module stays
 * real, so theme text passes through its actual parsing. The hook before each test rewires the
 * mocks and empties the list.
 */
import { DEFAULT_KIT_THEME } from '../app/theme/kit_theme';
import { readThemeAsset } from '../app/theme/theme_asset';
import { logger } from '../core/log/logging';
import { AppPreferences } from '../core/storage/shared_prefs';
import { requestAppExit } from '../platform/app_exit';
import { platformBrightness } from '../platform/brightness';
import { systemUi } from '../platform/system_ui';
import { Global } from './global';

const calls: string[] = [];
/**
 * The outer call fixes the name and the result; the function it returns logs the name each time it
 * runs. It hands back the same result object on every call, so a promise or player given here is
 * shared between calls.
 */
const record =
  <T>(name: string, result?: T) =>
  () => {
    calls.push(name);
    return result;
  };

jest.mock('../platform/splash', () => ({ holdSplash: jest.fn(), hideSplash: jest.fn() }));
// Jest hoists these mocks above the imports, so `Global` loads with them in place. A factory can
// run before `calls` and `record` exist, which is why the factories hold bare mocks and the
// recorders are attached later.
jest.mock('../core/log/logging', () => ({
  startLogger: jest.fn(),
  openLogFiles: jest.fn(),
  isLoggerInitialised: () => false,
  logger: { fatal: jest.fn(), error: jest.fn(), info: jest.fn() },
}));
jest.mock('../platform/system_ui', () => ({
  systemUi: {
    enterImmersiveSticky: jest.fn(),
    setBarStyle: jest.fn(),
    setPreferredOrientations: jest.fn(),
  },
}));
jest.mock('../platform/brightness', () => ({ platformBrightness: jest.fn() }));
jest.mock('../core/storage/shared_prefs', () => ({
  AppPreferences: { startReads: jest.fn(), init: jest.fn() },
}));
jest.mock('../app/theme/theme_asset', () => ({ readThemeAsset: jest.fn() }));
jest.mock('./request', () => ({ Request: { init: jest.fn() } }));
jest.mock('../platform/audio', () => ({ createAppAudioPlayer: jest.fn() }));
jest.mock('../core/db/drift', () => ({ createAppDatabase: jest.fn() }));
jest.mock('./network', () => ({ NetworkStatusListener: {} }));
jest.mock('./event_bus', () => ({ EventBus: {} }));
jest.mock('../platform/app_exit', () => ({ requestAppExit: jest.fn() }));

/**
 * Changes only the type: at run time the function is already a Jest mock.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

/**
 * Clearing mocks forgets their calls but keeps their implementations, so an override such as a
 * rejecting theme asset would leak into the next test if the recorders were not put back here.
 */
function wireRecorders() {
  // Empties the array in place, because the recorders hold on to this very array.
  calls.length = 0;
  mocked(jest.requireMock('../platform/splash').holdSplash).mockImplementation(
    record('splash', Promise.resolve()),
  );
  mocked(jest.requireMock('../core/log/logging').startLogger).mockImplementation(record('logger'));
  mocked(jest.requireMock('../core/log/logging').openLogFiles).mockImplementation(
    record('log files', Promise.resolve()),
  );
  mocked(systemUi.enterImmersiveSticky).mockImplementation(record('immersive', Promise.resolve()));
  mocked(systemUi.setBarStyle).mockImplementation(record('bar style'));
  mocked(systemUi.setPreferredOrientations).mockImplementation(
    record('orientations', Promise.resolve()),
  );
  mocked(platformBrightness).mockReturnValue('light');
  mocked(AppPreferences.startReads).mockImplementation(record('preference reads'));
  mocked(AppPreferences.init).mockImplementation(record('preferences', Promise.resolve()));
  mocked(readThemeAsset).mockImplementation(
    record('theme asset', Promise.resolve('{"cyan":{"primary":"#00D8C8"}}')),
  );
  mocked(jest.requireMock('./request').Request.init).mockImplementation(record('request'));
  mocked(jest.requireMock('../platform/audio').createAppAudioPlayer).mockImplementation(
    record('audio', { kind: 'player' }),
  );
  mocked(jest.requireMock('../core/db/drift').createAppDatabase).mockImplementation(
    record('database', { kind: 'db' }),
  );
  // `instance` is read as a property, so the recorder serves as its getter and logs each read. It
  // must be configurable: the property is defined again before every test, and a fixed one would
  // throw the second time.
  Object.defineProperty(jest.requireMock('./network').NetworkStatusListener, 'instance', {
    configurable: true,
    get: record('network', { kind: 'network' }),
  });
  Object.defineProperty(jest.requireMock('./event_bus').EventBus, 'instance', {
    configurable: true,
    get: record('event bus', { kind: 'bus' }),
  });
  mocked(requestAppExit).mockImplementation(record('exit'));
}

beforeEach(() => {
  jest.clearAllMocks();
  wireRecorders();
  Global.profile = undefined;
  Global.kitTheme = undefined;
});

// What the first screen does not use, set up once it is drawn.
const SERVICES = [
  'log files',
  'immersive',
  'bar style',
  'orientations',
  'request',
  'network',
  'event bus',
];

async function startUp(): Promise<void> {
  await Global.init();
  await Global.initServices();
}

test('start-up runs its steps in the fixed order and keeps the singletons', async () => {
  await Global.init();
  // The first screen needs only the stored sign-in: nothing else has been set up.
  expect(calls).toEqual(['splash', 'preference reads', 'logger', 'preferences', 'theme asset']);
  // The hook before each test does not reset this field; it is still unset because no earlier test
  // here has run the services.
  expect(Global.networkStatusListener).toBeUndefined();

  await Global.initServices();

  expect(calls).toEqual([
    'splash',
    // Only read; the preferences are taken after the logger is up.
    'preference reads',
    'logger',
    'preferences',
    'theme asset',
    ...SERVICES,
  ]);
  expect(Global.profile?.toJson()).toEqual({ uid: 100000, sid: 'tqzn' });
  expect(Global.kitTheme?.name).toBe('cyan');
  expect(Global.networkStatusListener).toEqual({ kind: 'network' });
  expect(Global.eventBus).toEqual({ kind: 'bus' });
  expect(requestAppExit).not.toHaveBeenCalled();
});

test('the database and the audio player are made at their first use, once', async () => {
  await startUp();
  expect(calls).not.toContain('database');
  expect(calls).not.toContain('audio');

  // Both database requests start before either is awaited, so the second arrives while the first
  // may still be loading.
  const [database, again, player] = await Promise.all([
    Global.database!.get(),
    Global.database!.get(),
    Global.audioPlayer!.get(),
  ]);

  expect(database).toEqual({ kind: 'db' });
  expect(again).toBe(database);
  expect(player).toEqual({ kind: 'player' });
  // The recorder returns one and the same object however often it is called, so the single
  // 'database' entry is what shows that the factory ran once.
  expect(calls.filter((call) => call === 'database' || call === 'audio')).toEqual([
    'database',
    'audio',
  ]);
});

test('a failing preferences store skips the rest of the guard, logs, closes, and start-up goes on', async () => {
  const failure = new Error('store unavailable');
  // Still logs its name before rejecting, so the list shows the step was reached: 'exit' then
  // stands where 'theme asset' would have been.
  mocked(AppPreferences.init).mockImplementation(() => {
    calls.push('preferences');
    return Promise.reject(failure);
  });

  await startUp();

  expect(calls).toEqual([
    'splash',
    'preference reads',
    'logger',
    'preferences',
    'exit',
    ...SERVICES,
  ]);
  expect(logger.error).toHaveBeenCalledWith(expect.any(String), failure);
  expect(Global.kitTheme).toBeUndefined();
  expect(Global.profile).toBeUndefined();
});

test('a missing theme asset closes the app; the identity record is not made', async () => {
  mocked(readThemeAsset).mockRejectedValue(new Error('Unable to load asset: assets/theme.json'));

  // `init` has to resolve even though the asset is missing; a rejection would fail the test at
  // this await.
  await Global.init();

  expect(requestAppExit).toHaveBeenCalledTimes(1);
  expect(logger.error).toHaveBeenCalledTimes(1);
  expect(Global.profile).toBeUndefined();
});

test.each(['{"blue":{"primary":"#0000FF"}}', 'not json', ''])(
  'theme text %j without "cyan" falls back to the default, without an error',
  async (text) => {
    mocked(readThemeAsset).mockResolvedValue(text);

    await Global.init();

    // Text that does not parse is caught inside `buildKitTheme`, which returns the shared default
    // object, so the error path that closes the app is not entered.
    expect(Global.kitTheme).toBe(DEFAULT_KIT_THEME);
    expect(logger.error).not.toHaveBeenCalled();
    expect(requestAppExit).not.toHaveBeenCalled();
  },
);

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
] as const)('on a %s platform the bar icons are %s', (platform, icons) => {
  // Overrides the 'light' that the recorders set up, for this test only.
  mocked(platformBrightness).mockReturnValue(platform);

  Global.initSystemUI();

  expect(systemUi.setBarStyle).toHaveBeenCalledWith({
    statusBarIcons: icons,
    navigationBarIcons: icons,
  });
});

test('the allowed orientations leave out portrait down', () => {
  Global.initSystemUI();

  // The array is compared in order as well as by content.
  expect(systemUi.setPreferredOrientations).toHaveBeenCalledWith([
    'portraitUp',
    'landscapeLeft',
    'landscapeRight',
  ]);
});

test('log files that cannot be set up fail the services, after the steps that follow them', async () => {
  mocked(jest.requireMock('../core/log/logging').openLogFiles).mockImplementation(() => {
    calls.push('log files');
    return Promise.reject(new Error('no disk'));
  });
  await Global.init();

  await expect(Global.initServices()).rejects.toThrow('no disk');
  // `init` logs five names and the services seven, so the last seven of the twelve start at 'log
  // files'. The six steps after it must run although it rejects, and the rejection still reaches
  // the caller.
  expect(calls.slice(-SERVICES.length)).toEqual(SERVICES);
});

test('the services run once a start-up, however often they are asked for', async () => {
  await Global.init();
  // The second call is made before the first has finished, so a guard set only on completion would
  // let 'request' in twice.
  await Promise.all([Global.initServices(), Global.initServices()]);

  expect(calls.filter((call) => call === 'request')).toEqual(['request']);
});

test('a service step that throws rejects the services instead of throwing where they run', async () => {
  Object.defineProperty(jest.requireMock('./network').NetworkStatusListener, 'instance', {
    configurable: true,
    // Throws synchronously on the read itself, unlike the log files above, which return a rejected
    // promise.
    get: () => {
      throw new Error('no connectivity monitor');
    },
  });
  await Global.init();

  let services: Promise<void> | undefined;
  // The promise is kept from inside the callback, so one call serves both checks: nothing is
  // thrown on the spot, and the error arrives as a rejection.
  expect(() => (services = Global.initServices())).not.toThrow();
  await expect(services).rejects.toThrow('no connectivity monitor');
});
