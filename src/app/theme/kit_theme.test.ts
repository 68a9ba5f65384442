/**
 * Checks how theme text and a theme name become a kit theme. Named themes hang on a module-level
 * flag that can be turned on but not off, so the tests load a fresh copy of the module instead of
 * sharing one.
 */
type KitThemeModule = typeof import('./kit_theme');

/** The module as the process loads it: named themes off until start-up enables them. */
function freshKitTheme(): KitThemeModule {
  let loaded: KitThemeModule | undefined;
  // The callback runs synchronously, so `loaded` is set before the return below.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    loaded = require('./kit_theme');
  });
  return loaded!;
}

// The text does hold a valid "cyan" table, so only the flag can bring the default here.
test('before named themes are enabled the kit keeps its default', () => {
  const { buildKitTheme, DEFAULT_KIT_THEME } = freshKitTheme();
  expect(buildKitTheme('{"cyan":{"primary":"#00D8C8"}}', 'cyan')).toBe(DEFAULT_KIT_THEME);
});

describe('with named themes', () => {
  let buildKitTheme: KitThemeModule['buildKitTheme'];
  let DEFAULT_KIT_THEME: KitThemeModule['DEFAULT_KIT_THEME'];
  beforeEach(() => {
    const kit = freshKitTheme();
    kit.enableNamedKitThemes();
    ({ buildKitTheme, DEFAULT_KIT_THEME } = kit);
  });

  test('the named theme is built from the asset text', () => {
    expect(buildKitTheme('{"cyan":{"primary":"#00D8C8","radius":6},"red":{}}', 'cyan')).toEqual({
      name: 'cyan',
      tokens: { primary: '#00D8C8', radius: 6 },
    });
  });

  test.each([
    ['no theme of that name', '{"red":{"primary":"#FF0000"}}', 'cyan'],
    ['unparsable text', '{"cyan":', 'cyan'],
    ['empty text', '', 'cyan'],
    ['a theme that is not a table', '{"cyan":"#00D8C8"}', 'cyan'],
    ['a token that is not a value', '{"cyan":{"primary":{"r":0}}}', 'cyan'],
    ['a top level array', '[{"cyan":{}}]', 'cyan'],
    ['a name only inherited by every object', '{}', 'toString'],
  ])('%s gives the default', (_case, text, name) => {
    // Identity holds because the function and the constant come from the same load; another load
    // makes its own default object.
    expect(buildKitTheme(text, name)).toBe(DEFAULT_KIT_THEME);
  });
});
