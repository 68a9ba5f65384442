/*
 * Pins the colour each token gives under the light, dark and autumn themes, and how the colour
 * extension blends. The three themes are built once and shared by the table rows, which compare
 * CSS strings made from the ARGB numbers. A separate theme built with no extensions shows that
 * some tokens resolve without one while bg1 throws. The blending tests work on the ARGB numbers
 * directly, with no theme involved.
 */
import { OrvelThemeID } from '../orvel_theme_id';
import { buildThemeData } from '../theme/color_scheme_builder';
import { buildColorScheme } from '../theme/color_scheme_derivation';
import { OrvelThemeConfigs, ORVEL_SUB_THEMES } from '../theme/orvel_theme_config';
import { ThemeExtension } from '../theme/theme_extension';
import { argbToCss } from './argb';
import { OrvelColor, OrvelColorVariant } from './orvel_color';
import { OrvelColorExtension } from './orvel_color_extension';

const themes = {
  light: OrvelThemeConfigs.getConfig(OrvelThemeID.light).createTheme(),
  dark: OrvelThemeConfigs.getConfig(OrvelThemeID.dark).createTheme(),
  autumn: OrvelThemeConfigs.getConfig(OrvelThemeID.autumn).createTheme(),
};

const V = OrvelColorVariant;
const W = 0xffffffff;
const B = 0xff000000;

// Expected 0xAARRGGBB per theme: [light, dark, autumn].
const TOKENS: [OrvelColorVariant, number, number, number][] = [
  [V.primary, 0xff00d8c8, 0xff00d8c8, 0xfffaad14],
  [V.textPrimary, 0xff00d8c8, 0xff00d8c8, 0xfffaad14],
  [V.primaryActive, 0xff008c8c, 0xff008c8c, 0xffad6800],
  [V.primaryLight, 0xffe6fff9, 0xffe6fff9, 0xfffffbe6],
  [V.bg1, W, B, W],
  [V.bg2, 0xfff9f9f9, B, 0xfff9f9f9],
  [V.fill1, 0x0d343a3b, 0x0d343a3b, 0x0d343a3b],
  [V.fill3, 0x21343a3b, 0x21343a3b, 0x21343a3b],
  [V.fill4, 0x3d343a3b, 0x2b343a3b, 0x2b343a3b],
  [V.border, 0x14222727, 0x14f9f9f9, 0x14222727],
  [V.white, W, W, W],
  [V.whiteOrBlack, W, B, W],
  [V.textWhite, W, W, W],
  [V.textLevel1, 0xff222727, 0xfff9f9f9, 0xff222727],
  [V.textLevel2, 0xde222727, 0xdef9f9f9, 0xde222727],
  [V.textLevel3, 0x99222727, 0x99f9f9f9, 0x99222727],
  [V.textLevel4, 0x61222727, 0x61f9f9f9, 0x61222727],
  [V.success, 0xff2dcca7, 0xff2dcca7, 0xff2dcca7],
  [V.danger, 0xffef4e4e, 0xffef4e4e, 0xffef4e4e],
];

// Sorting both sides leaves the table free in its order, while a token left out or listed twice
// still fails.
test('every token is in the table', () => {
  expect(TOKENS.map(([v]) => v).sort()).toEqual(Object.values(OrvelColorVariant).sort());
});

// A token's value doubles as the name of a method on OrvelColor, so the last check holds that
// second way in to the same light colour. The CSS form moves alpha to the end: 0x0d343a3b is
// expected as #343A3B0D.
test.each(TOKENS)('%s resolves per theme', (variant, light, dark, autumn) => {
  expect(OrvelColor.getColor(themes.light, variant)).toBe(argbToCss(light));
  expect(OrvelColor.getColor(themes.dark, variant)).toBe(argbToCss(dark));
  expect(OrvelColor.getColor(themes.autumn, variant)).toBe(argbToCss(autumn));
  expect(OrvelColor[variant](themes.light)).toBe(argbToCss(light));
});

describe('resolving without the extension', () => {
  const bare = buildThemeData({
    colorScheme: buildColorScheme(
      OrvelThemeConfigs.getConfig(OrvelThemeID.light).schemeColors,
      'light',
    ),
    appBarElevation: 0,
    subThemes: ORVEL_SUB_THEMES,
    fontFamily: 'Inter',
    fontFamilyFallback: [],
    noInkSplash: true,
    extensions: [],
  });

  // Only the absence of an error is checked here, not the colours themselves.
  test('scheme tokens and white still resolve', () => {
    for (const v of [V.primary, V.textPrimary, V.white, V.textLevel1, V.textLevel4]) {
      expect(() => OrvelColor.getColor(bare, v)).not.toThrow();
    }
  });

  test('an extension token fails loudly', () => {
    // The pattern asks for the extension's name in the message, so an unrelated error does not
    // pass.
    expect(() => OrvelColor.bg1(bare)).toThrow(/OrvelColorExtension/);
  });
});

describe('OrvelColorExtension.lerp', () => {
  const light = OrvelColorExtension.getConfig(OrvelThemeID.light);
  const dark = OrvelColorExtension.getConfig(OrvelThemeID.dark);

  // Spreading compares own fields as plain objects, so the blend may be a new instance.
  test('t = 0 gives this, t = 1 the other', () => {
    expect({ ...light.lerp(dark, 0) }).toEqual({ ...light });
    expect({ ...light.lerp(dark, 1) }).toEqual({ ...dark });
  });

  // Halfway from 255 to 0 is 127.5, and the expected 0x80 is 128, so the half rounds up.
  test('halfway moves each channel half the distance', () => {
    // bg1 white → black: every colour channel at 0x80, alpha stays 0xFF.
    expect(light.lerp(dark, 0.5).bg1).toBe(0xff808080);
  });

  test('a foreign or missing extension returns this extension itself', () => {
    class Other extends ThemeExtension {
      lerp() {
        return this;
      }
    }
    // toBe asks for the same instance, so an equal copy would fail.
    expect(light.lerp(new Other(), 0.5)).toBe(light);
    expect(light.lerp(undefined, 0.5)).toBe(light);
  });

  test('each call makes a new value', () => {
    expect(OrvelColorExtension.getConfig(OrvelThemeID.light)).not.toBe(light);
  });
});
