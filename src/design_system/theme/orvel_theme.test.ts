/*
 * Checks that the light theme is created once and shared, and that the colours of each theme id
 * survive the path from configuration through the derived scheme to theme data and on to
 * navigation colours. The cache is module state, so later tests here reuse the object an earlier
 * one created.
 */
import { Container } from '@/core/providers/container';

import { OrvelColorExtension } from '../color/orvel_color_extension';
import { OrvelThemeID } from '../orvel_theme_id';
import { appThemeProvider } from './app_theme_provider';
import { toNavigationTheme } from './navigation_theme';
import { OrvelThemes } from './orvel_theme';
import { OrvelThemeConfigs } from './orvel_theme_config';
import { themeExtension } from './orvel_theme_data';

test('getTheme caches one light theme and returns the same object', () => {
  const first = OrvelThemes.getTheme();
  expect(OrvelThemes.getTheme()).toBe(first);
  // Holds in whatever order the tests run, since `getTheme` stores under the light key alone.
  expect([...OrvelThemes.cache.keys()]).toEqual([OrvelThemeID.light]);
  expect(first.darkData).toBeUndefined();
  expect(first.themeMode).toBe('light');
});

test('two containers get the identical cached theme', () => {
  const a = new Container().read(appThemeProvider).state.theme;
  const b = new Container().read(appThemeProvider).state.theme;
  // Identity is compared, so a provider that built its own theme per container would fail here.
  expect(a).toBe(b);
  expect(a).toBe(OrvelThemes.getTheme());
});

test.each([
  [OrvelThemeID.light, false, 0xff00d8c8, 0xff222727],
  [OrvelThemeID.dark, true, 0xff00d8c8, 0xfff9f9f9],
  [OrvelThemeID.autumn, false, 0xfffaad14, 0xff222727],
])('config of %o', (id, isDark, primary, onSurface) => {
  const config = OrvelThemeConfigs.getConfig(id);
  expect(config.isDark).toBe(isDark);
  expect(config.schemeColors.primary).toBe(primary);
  expect(config.baseScheme.onSurface).toBe(onSurface);
  expect(config.extensions).toHaveLength(1);

  // `createTheme` throws when the table has no scheme for the colours and brightness, so each row
  // also proves that its entry exists.
  const data = config.createTheme();
  expect(data.brightness).toBe(isDark ? 'dark' : 'light');
  expect(data.colorScheme.primary).toBe(primary);
  expect(data.colorScheme.onPrimary).toBe(0xff9f66ff);
  expect(data.colorScheme.onSurface).toBe(onSurface);
  expect(data.noInkSplash).toBe(true);
  expect(data.fontFamily).toBe('Inter');
  expect(data.fontFamilyFallback).toEqual(['NotoSansSC']);
  expect(data.subThemes.defaultRadius).toBe(6);
});

test('the light theme data carries the light tokens, found by type', () => {
  const data = OrvelThemes.getTheme().lightData;
  const extension = themeExtension(data, OrvelColorExtension);
  // Compares field values, so it holds whether or not `getConfig` returns a new object per call.
  expect({ ...extension }).toEqual({ ...OrvelColorExtension.getConfig(OrvelThemeID.light) });
});

// Light and dark pass the same six scheme colours, so only the brightness in the key can make
// these roles differ; the base scheme overrides neither of them.
test('the derived roles differ between light and dark schemes', () => {
  const light = OrvelThemeConfigs.getConfig(OrvelThemeID.light).createTheme().colorScheme;
  const dark = OrvelThemeConfigs.getConfig(OrvelThemeID.dark).createTheme().colorScheme;
  expect(light.surface).not.toBe(dark.surface);
  expect(light.errorContainer).not.toBe(dark.errorContainer);
});

test('the navigation theme uses the same colours', () => {
  const nav = toNavigationTheme(OrvelThemes.getTheme().lightData);
  expect(nav.dark).toBe(false);
  // Navigation takes strings with alpha last: 0xff00d8c8 becomes #00D8C8FF.
  expect(nav.colors.primary).toBe('#00D8C8FF');
  expect(nav.colors.text).toBe('#222727FF');
  // The border is the text colour at alpha 0x14, which is 20 of 255 or about 8 %.
  expect(nav.colors.border).toBe('#22272714');
});
