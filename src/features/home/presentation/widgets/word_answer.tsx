/*
 * Shows the answer side of a word: its form, a memory aid, an example sentence and a button that
 * asks the parent for the next word. The word is fixed when the card mounts, so the parent has to
 * give each word a new key. The tab index is shared by the tab row and the pager: a tap sets it
 * and moves the pager, while a page change reported by the pager only sets it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Word } from '@/app/core_model/word/word';
import { LocaleManager } from '@/app/locale/locale_manager';
import { useOrvelColor } from '@/design_system/color/orvel_color';
import { OrvelText } from '@/design_system/typography/orvel_text';
import { BlurLayer } from '@/design_system/widgets/blur_layer';
import { GlassCard } from '@/design_system/widgets/glass_card';
import { OrvelButton, OrvelButtonSize } from '@/design_system/widgets/orvel_button';
import { OrvelPager, type OrvelPagerHandle } from '@/design_system/widgets/orvel_pager';
import { OrvelTabs, OrvelTabsType } from '@/design_system/widgets/orvel_tabs';
import { OrvelTag, OrvelTagSize } from '@/design_system/widgets/orvel_tag';
import { WordFormPhonetic } from '@/design_system/widgets/word_form_phonetic';

import { CARD_BOTTOM_GAP } from './word_question';

/**
 * The pager's pages and the tab row are both built from this list, so their counts and indexes
 * agree. The titles also serve as React keys and must be unique. Every page draws the same
 * sentence, so a second title alone would give a second copy of it.
 */
const TABS: readonly string[] = ['例句'];

export interface WordAnswerProps {
  word: Word;
  /** Called with 1 when the next-word button is pressed. */
  onNextSelected: (value: number) => void;
}

// The glass card's look, stretched over the height left in the card.
function FilledGlassCard({ children }: { children: ReactNode }) {
  // The blur comes first so that it lies under the tint and the children. The outer view's hidden
  // overflow cuts both to the rounded corners.
  return (
    <View style={styles.filledGlass}>
      <BlurLayer sigma={20} />
      <View style={styles.filledGlassTint}>{children}</View>
    </View>
  );
}

/** The answer card: word block, memory aid, example sentence and the next-word button. */
export function WordAnswer(props: WordAnswerProps) {
  const colors = useOrvelColor();
  // The page's safe area does not cover the bottom edge, so the card adds this inset to its own
  // margin: an inset of 48 gives 88 + 48 = 136.
  const insets = useSafeAreaInsets();
  // The card shows the word it started with; a new word comes with a new card.
  const [word] = useState(props.word);
  const [tabIndex, setTabIndex] = useState(0);
  // Empty until the pager has mounted, hence the optional call in onTabSelected.
  const pager = useRef<OrvelPagerHandle>(null);
  // The card needs a word with at least one meaning that has a sentence, and at least one
  // mnemonic; an empty list would throw while rendering.
  const sentence = word.meanings[0].sentences[0];

  const onTabSelected = (index: number) => {
    // Set here as well as through onPageChanged, so the tab is marked at once and does not depend
    // on the pager reporting the jump.
    setTabIndex(index);
    pager.current?.jumpToPage(index);
  };

  // The spare height goes to the example card, the only child here with flexGrow, which keeps the
  // next-word button at the lower end of a tall window.
  return (
    <View style={[styles.card, { marginBottom: CARD_BOTTOM_GAP + insets.bottom }]}>
      <WordFormPhonetic word={word} />
      <View style={styles.gap16} />
      <GlassCard>
        <View style={styles.tagRow}>
          <OrvelTag
            label="谐音联想"
            size={OrvelTagSize.small}
            backgroundColor="transparent"
            bordered
            borderColor={colors.fill3}
          />
        </View>
        <View style={styles.gap8} />
        <OrvelText text={word.mnemonics[0].content} />
      </GlassCard>
      <View style={styles.gap16} />
      <FilledGlassCard>
        <View style={styles.examplesContent}>
          <OrvelPager ref={pager} onPageChanged={setTabIndex} style={styles.pager}>
            {TABS.map((tab) => (
              <View key={tab} style={styles.page}>
                <OrvelText text={sentence.form} />
                <View style={styles.gap8} />
                <OrvelText text={sentence.meaning} />
              </View>
            ))}
          </OrvelPager>
          <OrvelTabs
            labels={TABS}
            selectedIndex={tabIndex}
            onTap={onTabSelected}
            type={OrvelTabsType.mini}
          />
        </View>
      </FilledGlassCard>
      <View style={styles.gap16} />
      <OrvelButton
        size={OrvelButtonSize.large}
        label={LocaleManager.getText('next_word')}
        icon="assets/icons/right_arrow.svg"
        fullWidth
        onPress={() => props.onNextSelected(1)}
      />
    </View>
  );
}

// Grown into the height left over rather than sized from it: where none is left, the example
// keeps what its text needs and the page scrolls.
const styles = StyleSheet.create({
  card: { flexGrow: 1, marginTop: 8, alignItems: 'stretch' },
  gap16: { height: 16 },
  gap8: { height: 8 },
  tagRow: { flexDirection: 'row' },
  filledGlass: { flexGrow: 1, borderRadius: 6, overflow: 'hidden' },
  filledGlassTint: { flexGrow: 1, padding: 8, backgroundColor: 'rgba(255, 255, 255, 0.56)' },
  examplesContent: { flexGrow: 1 },
  pager: { flexGrow: 1 },
  page: { flexGrow: 1, alignItems: 'flex-start' },
});
