import type { Word } from '@/app/core_model/word/word';

import { fakeWords } from './fake_words';

export interface MemorizeState {
  /** false: question card; true: answer card. */
  readonly showAnswer: boolean;
  /** Always `fakeWords[wordIndex]`. */
  readonly wordCurrent: Word;
  readonly wordIndex: number;
  readonly isStarred: boolean;
}

export type MemorizeAction =
  | { readonly type: 'answerSelected'; readonly grade: number }
  | { readonly type: 'nextSelected'; readonly value: number }
  | { readonly type: 'starToggled' };

export function initialMemorizeState(): MemorizeState {
  return { showAnswer: false, wordIndex: 0, wordCurrent: fakeWords[0], isStarred: false };
}

// The grade and the next value are not kept: every recall choice opens the same answer card.
export function memorizeReducer(state: MemorizeState, action: MemorizeAction): MemorizeState {
  switch (action.type) {
    case 'answerSelected':
      return state.showAnswer ? state : { ...state, showAnswer: true };
    case 'nextSelected': {
      const wordIndex = (state.wordIndex + 1) % fakeWords.length;
      return { ...state, showAnswer: false, wordIndex, wordCurrent: fakeWords[wordIndex] };
    }
    case 'starToggled':
      return { ...state, isStarred: !state.isStarred };
  }
}
