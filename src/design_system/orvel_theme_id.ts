/** The themes the design system knows; the app only ever builds `light`. */
export class OrvelThemeID {
  static readonly light = new OrvelThemeID('light', 'Light');
  static readonly dark = new OrvelThemeID('dark', 'Dark');
  static readonly autumn = new OrvelThemeID('autumn', 'Autumn');

  static readonly values: readonly OrvelThemeID[] = [
    OrvelThemeID.light,
    OrvelThemeID.dark,
    OrvelThemeID.autumn,
  ];

  private constructor(
    readonly key: string,
    readonly displayName: string,
  ) {}
}
