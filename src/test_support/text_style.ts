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
    const type: unknown = node.type;
    if (typeof type === 'string') {
      if (type !== 'Text') break;
      outer = node;
    }
  }
  return StyleSheet.flatten(outer.props.style);
}
