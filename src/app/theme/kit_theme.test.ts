/*
 * Covers building a kit theme from JSON text, and the fallback to the default. The switch for
 * named themes is module state with no way back, so the test of the disabled state must run first.
 */
import { buildKitTheme, DEFAULT_KIT_THEME, enableNamedKitThemes } from './kit_theme';

test('before named themes are enabled the kit keeps its default', () => {
  expect(buildKitTheme('{"cyan":{"primary":"#00D8C8"}}', 'cyan')).toBe(DEFAULT_KIT_THEME);
});

describe('with named themes', () => {
  // Runs just before this block's tests, after the one above.
  beforeAll(enableNamedKitThemes);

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
    // `toBe` asks for the very default object, not an equal copy.
    expect(buildKitTheme(text, name)).toBe(DEFAULT_KIT_THEME);
  });
});
