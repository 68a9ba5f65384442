import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The style of the whole text run showing `text`: Chinese parts are nested runs of their own
 * family, so a lookup by text may land on the inner run.
 */
export function textStyleOf(text: string): TextStyle {
  let node: ReactTestInstance = screen.getByText(text);
  let outer = node;
  while (node.parent) {
    node = node.parent;
    if (typeof node.type === 'string') {
      if (node.type !== 'Text') break;
      outer = node;
    }
  }
  return StyleSheet.flatten(outer.props.style);
}
