import type { OrvelFontWeight } from './orvel_font_family';

/** A named style sets only size and weight; colour, family and spacing come from around it. */
export interface OrvelTextStyleValue {
  readonly fontSize: number;
  readonly fontWeight: OrvelFontWeight;
}

const style = (fontSize: number, fontWeight: OrvelFontWeight): OrvelTextStyleValue =>
  Object.freeze({ fontSize, fontWeight });

export const OrvelTextStyle = Object.freeze({
  body: style(14, 400),
  buttonLarge: style(16, 500),
  buttonMedium: style(14, 500),
  buttonSmall: style(14, 500),
  confirmDialogTitle: style(16, 600),
  confirmDialogContent: style(16, 500),
  input: style(16, 400),
  screenTitle: style(16, 600),
  userAgreement: style(10, 400),
  userAgreementDialog: style(14, 400),
  wordForm: style(36, 700),
});
