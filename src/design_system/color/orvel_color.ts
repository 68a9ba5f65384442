/*
 * Resolves colour tokens against theme data, as 0xAARRGGBB numbers or as CSS strings. A token is
 * settled in resolveColorArgb, either from the colour scheme, from a constant, or by name from the
 * theme's OrvelColorExtension. Code that holds theme data calls OrvelColor directly; components
 * call the hook, which hands out one shared, lazily filled object per theme data object.
 */
import { themeExtension, type OrvelThemeData } from '../theme/orvel_theme_data';
import { useOrvelTheme } from '../theme/orvel_theme_scope';
import { argbToCss, withOpacity, type Argb } from './argb';
import { OrvelColorExtension } from './orvel_color_extension';

/**
 * Each value repeats its member's name, because resolveColorArgb uses the value as a property name
 * on OrvelColorExtension.
 */
export enum OrvelColorVariant {
  primary = 'primary',
  primaryActive = 'primaryActive',
  primaryLight = 'primaryLight',
  bg1 = 'bg1',
  bg2 = 'bg2',
  fill1 = 'fill1',
  fill3 = 'fill3',
  fill4 = 'fill4',
  border = 'border',
  white = 'white',
  whiteOrBlack = 'whiteOrBlack',
  textPrimary = 'textPrimary',
  textWhite = 'textWhite',
  textLevel1 = 'textLevel1',
  textLevel2 = 'textLevel2',
  textLevel3 = 'textLevel3',
  textLevel4 = 'textLevel4',
  success = 'success',
  danger = 'danger',
}

const WHITE = 0xffffffff;

function requireExtension(theme: OrvelThemeData): OrvelColorExtension {
  const extension = themeExtension(theme, OrvelColorExtension);
  if (!extension) throw new Error('Theme data carries no OrvelColorExtension');
  return extension;
}

/** The token's colour under the given theme data, as 0xAARRGGBB. */
export function resolveColorArgb(theme: OrvelThemeData, variant: OrvelColorVariant): Argb {
  const scheme = theme.colorScheme;
  switch (variant) {
    case OrvelColorVariant.primary:
    case OrvelColorVariant.textPrimary:
      return scheme.primary;
    case OrvelColorVariant.white:
      return WHITE;
    case OrvelColorVariant.textLevel1:
      return scheme.onSurface;
    case OrvelColorVariant.textLevel2:
      // Levels 2 to 4 are onSurface at falling opacity, so they follow the scheme and let the
      // background show through.
      return withOpacity(scheme.onSurface, 0.87);
    case OrvelColorVariant.textLevel3:
      return withOpacity(scheme.onSurface, 0.6);
    case OrvelColorVariant.textLevel4:
      return withOpacity(scheme.onSurface, 0.38);
    // The cases above narrow the type to the tokens that are also extension fields, so under
    // strict checking a new token needs a case or a field of the same name.
    default:
      return requireExtension(theme)[variant];
  }
}

type ColorAccessors = { readonly [K in OrvelColorVariant]: (theme: OrvelThemeData) => string };

/**
 * Object.fromEntries loses the exact keys, hence the cast; mapping over the enum gives each token
 * its accessor.
 */
const accessors = Object.fromEntries(
  Object.values(OrvelColorVariant).map((variant) => [
    variant,
    (theme: OrvelThemeData) => argbToCss(resolveColorArgb(theme, variant)),
  ]),
) as ColorAccessors;

/** Token colours (CSS strings) for given theme data; inside components use `useOrvelColor()`. */
export const OrvelColor = {
  getColor(theme: OrvelThemeData, variant: OrvelColorVariant): string {
    return argbToCss(resolveColorArgb(theme, variant));
  },
  ...accessors,
};

/** Every token resolved against one theme; each is looked up only when read. */
export type OrvelColors = { readonly [K in OrvelColorVariant]: string };

/**
 * Keyed by object identity: an entry can be collected with its theme, and changes made inside a
 * theme object would not refresh colours already read.
 */
const resolvedByTheme = new WeakMap<OrvelThemeData, OrvelColors>();

function colorsFor(theme: OrvelThemeData): OrvelColors {
  let colors = resolvedByTheme.get(theme);
  if (!colors) {
    const cache = new Map<OrvelColorVariant, string>();
    const lazy = {} as OrvelColors;
    for (const variant of Object.values(OrvelColorVariant)) {
      // A getter delays the lookup, so a theme without the extension throws only when a token that
      // needs it is read. Spreading the object reads, and so resolves, every token.
      Object.defineProperty(lazy, variant, {
        enumerable: true,
        get: () => {
          let css = cache.get(variant);
          if (css === undefined) {
            css = OrvelColor.getColor(theme, variant);
            cache.set(variant, css);
          }
          return css;
        },
      });
    }
    colors = lazy;
    resolvedByTheme.set(theme, colors);
  }
  return colors;
}

/** The colour tokens of the theme in effect where the component is built. */
export function useOrvelColor(): OrvelColors {
  return colorsFor(useOrvelTheme());
}
