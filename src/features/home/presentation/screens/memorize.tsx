import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOrvelColor } from '../../../../design_system/color/orvel_color';
import { BlurLayer } from '../../../../design_system/widgets/blur_layer';
import {
  OrvelIconButton,
  OrvelIconButtonSize,
} from '../../../../design_system/widgets/orvel_icon_button';
import { WordAnswer } from '../widgets/word_answer';
import { WordQuestion } from '../widgets/word_question';
import { initialMemorizeState, memorizeReducer } from './memorize_state';

/** The memorise page: question card, then answer card, then the next sample word. */
export function MemorizeScreen() {
  const colors = useOrvelColor();
  const [state, dispatch] = useReducer(memorizeReducer, undefined, initialMemorizeState);

  return (
    <View style={styles.page}>
      <BlurLayer sigma={100} />
      <View style={styles.frost} />
      <SafeAreaView style={styles.content} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <OrvelIconButton
            size={OrvelIconButtonSize.medium}
            color={colors.textLevel1}
            icon={state.isStarred ? 'assets/icons/star_fill.svg' : 'assets/icons/star.svg'}
            accessibilityLabel="收藏"
            onPress={() => dispatch({ type: 'starToggled' })}
          />
        </View>
        <View style={styles.body}>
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
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  frost: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  content: { flex: 1 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  body: { flex: 1, paddingHorizontal: 16 },
});
