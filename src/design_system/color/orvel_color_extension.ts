/*
 * Holds the colour tokens that the colour scheme does not supply, with one set of values each for
 * light, dark and autumn. getConfig picks a set by theme id and wraps it in an immutable
 * extension, which the theme data then carries. Blending two themes goes through lerp, which walks
 * the field list and builds a further instance, leaving both inputs as they were.
 */
import { OrvelThemeID } from '../orvel_theme_id';
import { ThemeExtension } from '../theme/theme_extension';
import { lerpArgb, withOpacity, type Argb } from './argb';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const FILL_BASE = 0xff343a3b;

export interface OrvelColorExtensionFields {
  primaryActive: Argb;
  primaryLight: Argb;
  textWhite: Argb;
  whiteOrBlack: Argb;
  fill1: Argb;
  fill3: Argb;
  fill4: Argb;
  bg1: Argb;
  bg2: Argb;
  border: Argb;
  success: Argb;
  danger: Argb;
}

/**
 * The type only checks that each entry is a field, not that the list is complete; lerp would leave
 * a field missing here undefined in its result.
 */
const FIELDS: readonly (keyof OrvelColorExtensionFields)[] = [
  'primaryActive',
  'primaryLight',
  'textWhite',
  'whiteOrBlack',
  'fill1',
  'fill3',
  'fill4',
  'bg1',
  'bg2',
  'border',
  'success',
  'danger',
];

/**
 * Also the base of the other two sets, so a change here reaches them wherever they do not override
 * the field.
 */
const LIGHT: OrvelColorExtensionFields = {
  primaryActive: 0xff008c8c,
  primaryLight: 0xffe6fff9,
  textWhite: WHITE,
  whiteOrBlack: WHITE,
  fill1: withOpacity(FILL_BASE, 0.05),
  fill3: withOpacity(FILL_BASE, 0.13),
  fill4: withOpacity(FILL_BASE, 0.24),
  bg1: WHITE,
  bg2: 0xfff9f9f9,
  border: withOpacity(0xff222727, 0.08),
  success: 0xff2dcca7,
  danger: 0xffef4e4e,
};

/**
 * Overrides only what differs: fill4, for example, drops from 0.24 to 0.17 opacity, while fill1,
 * fill3 and the success and danger colours stay as in light.
 */
const DARK: OrvelColorExtensionFields = {
  ...LIGHT,
  whiteOrBlack: BLACK,
  fill4: withOpacity(FILL_BASE, 0.17),
  bg1: BLACK,
  bg2: BLACK,
  border: withOpacity(0xfff9f9f9, 0.08),
};

const AUTUMN: OrvelColorExtensionFields = {
  ...LIGHT,
  primaryActive: 0xffad6800,
  primaryLight: 0xfffffbe6,
  fill4: withOpacity(FILL_BASE, 0.17),
};

/** The design system's own colour tokens, carried by every theme. */
export class OrvelColorExtension extends ThemeExtension implements OrvelColorExtensionFields {
  readonly primaryActive: Argb;
  readonly primaryLight: Argb;
  readonly textWhite: Argb;
  readonly whiteOrBlack: Argb;
  readonly fill1: Argb;
  readonly fill3: Argb;
  readonly fill4: Argb;
  readonly bg1: Argb;
  readonly bg2: Argb;
  readonly border: Argb;
  readonly success: Argb;
  readonly danger: Argb;

  constructor(fields: OrvelColorExtensionFields) {
    super();
    this.primaryActive = fields.primaryActive;
    this.primaryLight = fields.primaryLight;
    this.textWhite = fields.textWhite;
    this.whiteOrBlack = fields.whiteOrBlack;
    this.fill1 = fields.fill1;
    this.fill3 = fields.fill3;
    this.fill4 = fields.fill4;
    this.bg1 = fields.bg1;
    this.bg2 = fields.bg2;
    this.border = fields.border;
    this.success = fields.success;
    this.danger = fields.danger;
  }

  /** A new extension with the values of the theme; unknown themes get the light values. */
  static getConfig(id: OrvelThemeID): OrvelColorExtension {
    // Cases compare by identity, which works because the ids are the static instances of a class
    // with a private constructor.
    switch (id) {
      case OrvelThemeID.dark:
        return new OrvelColorExtension(DARK);
      case OrvelThemeID.autumn:
        return new OrvelColorExtension(AUTUMN);
      default:
        return new OrvelColorExtension(LIGHT);
    }
  }

  lerp(other: ThemeExtension | undefined, t: number): OrvelColorExtension {
    // With nothing of the same kind to blend towards, the current colours are kept whatever t is.
    if (!(other instanceof OrvelColorExtension)) return this;
    // Starts empty behind a cast; the loop must fill every field before the constructor reads
    // them.
    const fields = {} as OrvelColorExtensionFields;
    for (const field of FIELDS) fields[field] = lerpArgb(this[field], other[field], t);
    return new OrvelColorExtension(fields);
  }
}
