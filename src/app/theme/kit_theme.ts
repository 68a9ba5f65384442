export type KitToken = string | number;

/** Theme data of the component kit: a name and its tokens. No screen reads it. */
export interface KitTheme {
  readonly name: string;
  readonly tokens: Readonly<Record<string, KitToken>>;
}

export const DEFAULT_KIT_THEME: KitTheme = Object.freeze({
  name: 'default',
  tokens: Object.freeze({
    brightness: 'light',
    primary: '#0052D9',
    background: '#FFFFFF',
    radius: 6,
  }),
});

let namedThemes = false;

/** The kit only looks themes up by name once this is on. */
export function enableNamedKitThemes(): void {
  namedThemes = true;
}

function isTokenTable(value: unknown): value is Record<string, KitToken> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string' || typeof v === 'number')
  );
}

/** The theme `name` from the asset text `{ "<name>": { "<token>": value } }`, else the default. */
export function buildKitTheme(text: string, name: string): KitTheme {
  if (!namedThemes) return DEFAULT_KIT_THEME;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return DEFAULT_KIT_THEME;
  }
  const table =
    typeof parsed === 'object' && parsed !== null && Object.hasOwn(parsed, name)
      ? (parsed as Record<string, unknown>)[name]
      : undefined;
  return isTokenTable(table)
    ? Object.freeze({ name, tokens: Object.freeze({ ...table }) })
    : DEFAULT_KIT_THEME;
}
