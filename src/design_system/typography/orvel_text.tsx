import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useOrvelColor } from '../color/orvel_color';
import { useOrvelTheme } from '../theme/orvel_theme_scope';
import { orvelFontWeight, splitFallbackRuns } from './orvel_font_family';
import { fallbackFamilyStyleFor, familyStyleFor, SPLITS_FALLBACK_RUNS } from './orvel_fonts';
import { OrvelTextStyle } from './orvel_text_style';

export { OrvelTextStyle } from './orvel_text_style';
export type { OrvelTextStyleValue } from './orvel_text_style';

export interface OrvelTextProps {
  text: string;
  /** Defaults to `textLevel1`; wins over any colour inside `style`. */
  color?: string;
  textAlign?: TextStyle['textAlign'];
  /** An `OrvelTextStyle` or any text style; defaults to `OrvelTextStyle.body`. */
  style?: StyleProp<TextStyle>;
  /** Keep to one line, shrinking the text where a large system font size would not fit it. */
  shrinkToFit?: boolean;
  testID?: string;
}

/** One run of plain text in a design-system style and colour; long text wraps. */
export function OrvelText({ text, color, textAlign, style, shrinkToFit, testID }: OrvelTextProps) {
  const theme = useOrvelTheme();
  const colors = useOrvelColor();
  const given: TextStyle = StyleSheet.flatten(style ?? OrvelTextStyle.body) ?? {};
  const fontSize = given.fontSize ?? OrvelTextStyle.body.fontSize;
  const weight = orvelFontWeight(given.fontWeight);
  const ownFamily = given.fontFamily !== undefined;

  const resolved: TextStyle = {
    letterSpacing: theme.baseTextStyle.letterSpacing,
    lineHeight: Math.round(fontSize * theme.baseTextStyle.height * 100) / 100,
    ...(ownFamily ? null : familyStyleFor(weight)),
    ...given,
    // The family already carries the weight; asking for it again would embolden it twice.
    ...(ownFamily ? null : { fontWeight: undefined }),
    fontSize,
    color: color ?? colors.textLevel1,
    ...(textAlign ? { textAlign } : null),
  };

  const runs = SPLITS_FALLBACK_RUNS && !ownFamily ? splitFallbackRuns(text) : [];
  const content = runs.some((run) => run.fallback)
    ? runs.map((run, i) =>
        run.fallback ? (
          <Text key={i} style={fallbackFamilyStyleFor(weight)}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )
    : text;

  return (
    <Text
      style={resolved}
      testID={testID}
      {...(shrinkToFit ? { numberOfLines: 1, adjustsFontSizeToFit: true } : null)}
    >
      {content}
    </Text>
  );
}
