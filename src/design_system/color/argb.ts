/** Colours as 32-bit 0xAARRGGBB numbers, the form the colour tables are written in. */
export type Argb = number;

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

function alphaOf(argb: Argb): number {
  return channel(argb, 24);
}

/** Replaces the alpha (does not multiply it); opacity 0..1 becomes round(opacity × 255). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbFromChannels(a, channel(argb, 16), channel(argb, 8), channel(argb, 0));
}

/** Linear interpolation of every channel from `a` towards `b` by the fraction `t`. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => {
    const from = channel(a, shift);
    const value = Math.round(from + (channel(b, shift) - from) * t);
    return Math.min(255, Math.max(0, value));
  };
  return argbFromChannels(mix(24), mix(16), mix(8), mix(0));
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** CSS form `#RRGGBBAA`, understood by React Native and the browser alike. */
export function argbToCss(argb: Argb): string {
  return `#${hex2(channel(argb, 16))}${hex2(channel(argb, 8))}${hex2(channel(argb, 0))}${hex2(alphaOf(argb))}`;
}

const RGB_FUNCTION = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Parses the colour forms this app writes: `#RGB`, `#RRGGBB`, `#RRGGBBAA`, `rgb()`, `rgba()`, `transparent`. */
function cssToArgb(css: string): Argb {
  const value = css.trim();
  if (value.toLowerCase() === 'transparent') return 0;
  if (value.startsWith('#')) {
    const digits = value.slice(1);
    const full =
      digits.length === 3
        ? digits
            .split('')
            .map((d) => d + d)
            .join('') + 'FF'
        : digits.length === 6
          ? digits + 'FF'
          : digits;
    if (full.length === 8 && /^[0-9a-f]{8}$/i.test(full)) {
      const n = parseInt(full, 16);
      return argbFromChannels(n & 0xff, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff);
    }
  }
  const match = RGB_FUNCTION.exec(value);
  if (match) {
    const alpha = match[4] === undefined ? 1 : Number(match[4]);
    return withOpacity(
      argbFromChannels(0xff, Number(match[1]), Number(match[2]), Number(match[3])),
      alpha,
    );
  }
  throw new Error(`Unsupported colour: ${css}`);
}

/**
 * The CSS colour as the 0xRRGGBBAA number React Native's styles take as they are: a component
 * that would parse a colour string on every render skips the number.
 */
export function cssToPackedRgba(css: string): number {
  const argb = cssToArgb(css);
  return ((argb << 8) | (argb >>> 24)) >>> 0;
}

/** The given CSS colour with its opacity replaced. */
export function cssWithOpacity(css: string, opacity: number): string {
  return argbToCss(withOpacity(cssToArgb(css), opacity));
}
