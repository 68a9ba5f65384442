import { memo, useReducer, type Dispatch } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOrvelColor } from '@/design_system/color/orvel_color';
import { BlurLayer, GlassBlurScope } from '@/design_system/widgets/blur_layer';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';

import { WordAnswer } from '../widgets/word_answer';
import { WordQuestion } from '../widgets/word_question';
import { initialMemorizeState, memorizeReducer, type MemorizeAction } from './memorize_state';

// The frosted page and the header are their own components, so that a card swap re-renders
// neither: the blur stays as it is and only the card under the header changes. The page is the
// backdrop of the card's glass, which so blurs the frosted page and not the bare picture.
const FrostedBackdrop = memo(function FrostedBackdrop() {
  return (
    <>
      <BlurLayer sigma={100} coversScope />
      <View style={styles.frost} />
    </>
  );
});

const MemorizeHeader = memo(function MemorizeHeader({
  isStarred,
  dispatch,
}: {
  isStarred: boolean;
  dispatch: Dispatch<MemorizeAction>;
}) {
  const colors = useOrvelColor();
  return (
    <View style={styles.header}>
      <OrvelIconButton
        size={OrvelIconButtonSize.medium}
        color={colors.textLevel1}
        icon={isStarred ? 'assets/icons/star_fill.svg' : 'assets/icons/star.svg'}
        accessibilityLabel="收藏"
        onPress={() => dispatch({ type: 'starToggled' })}
      />
    </View>
  );
});

/** The memorise page: question card, then answer card, then the next sample word. */
export function MemorizeScreen() {
  const [state, dispatch] = useReducer(memorizeReducer, undefined, initialMemorizeState);

  return (
    <GlassBlurScope style={styles.page} background={<FrostedBackdrop />}>
      <SafeAreaView style={styles.content} edges={['top', 'left', 'right']}>
        <MemorizeHeader isStarred={state.isStarred} dispatch={dispatch} />
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {state.showAnswer ? (
            <WordAnswer
              key={`answer-${state.wordIndex}`}
              word={state.wordCurrent}
              onNextSelected={(value) => dispatch({ type: 'nextSelected', value })}
            />
          ) : (
            <WordQuestion
              key={`question-${state.wordIndex}`}
              word={state.wordCurrent}
              onAnswerSelected={(grade) => dispatch({ type: 'answerSelected', grade })}
            />
          )}
        </ScrollView>
      </SafeAreaView>
    </GlassBlurScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  frost: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  content: { flex: 1 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  // A window too short for the card (a phone in landscape) scrolls it; a tall one it fills.
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingHorizontal: 16 },
});
