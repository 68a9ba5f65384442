import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Word } from '@/app/core_model/word/word';
import { LocaleManager } from '@/app/locale/locale_manager';
import { OrvelRecallButton } from '@/design_system/widgets/orvel_recall_button';
import { WordFormPhonetic } from '@/design_system/widgets/word_form_phonetic';

/** Recall grades sent by the question card. */
export enum RecallGrade {
  familiar = 0,
  vague = 1,
  unfamiliar = 2,
}

// Left to right: the standard palette's red, yellow and green.
const RECALL_BUTTONS = [
  { key: 'unfamiliar', color: '#F44336', grade: RecallGrade.unfamiliar },
  { key: 'vague', color: '#FFEB3B', grade: RecallGrade.vague },
  { key: 'familiar', color: '#4CAF50', grade: RecallGrade.familiar },
] as const;

export interface WordQuestionProps {
  word: Word;
  onAnswerSelected: (grade: RecallGrade) => void;
}

/** The question card: the word block, then three recall buttons at the bottom. */
export function WordQuestion({ word, onAnswerSelected }: WordQuestionProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.card, { marginBottom: CARD_BOTTOM_GAP + insets.bottom }]}>
      <WordFormPhonetic word={word} />
      <View style={styles.gap} />
      <View style={styles.spacer} />
      <View style={styles.buttons}>
        {RECALL_BUTTONS.map(({ key, color, grade }, i) => (
          <View key={key} style={[styles.button, i > 0 && styles.buttonGap]}>
            <OrvelRecallButton
              label={LocaleManager.getText(key)}
              indicatorColor={color}
              onPress={() => onAnswerSelected(grade)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Room left under the card for the home bar; the bar stands above the bottom inset, and the
 * page's safe area leaves the bottom edge to the card.
 */
export const CARD_BOTTOM_GAP = 88;

const styles = StyleSheet.create({
  card: { flexGrow: 1, marginTop: 8, alignItems: 'stretch' },
  gap: { height: 16 },
  spacer: { flexGrow: 1 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  buttonGap: { marginLeft: 16 },
});
