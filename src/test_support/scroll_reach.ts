import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * How `element` sits in a window too short for its screen (a phone in landscape): whether a
 * vertical scroll view holds it, and which boxes between that scroll view's content and it are
 * sized from the free height alone (flex basis 0 in a column), so that they shrink below what
 * they hold instead of making the content taller and scrollable.
 */
export function scrollReach(element: ReactTestInstance): {
  inVerticalScroll: boolean;
  squeezed: string[];
} {
  const squeezed: string[] = [];
  for (let node = element.parent; node; node = node.parent) {
    if ((node.type as unknown) === 'RCTScrollView' && !node.props.horizontal) {
      return { inVerticalScroll: true, squeezed };
    }
    if (typeof node.type !== 'string') continue;
    const style = styleOf(node);
    const basisZero = style.flexBasis === 0 || (typeof style.flex === 'number' && style.flex > 0);
    if (basisZero && inColumn(node)) squeezed.push(`${node.type} ${JSON.stringify(style)}`);
  }
  return { inVerticalScroll: false, squeezed };
}

function styleOf(node: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
}

/** True when the host box holding `node` lays its children out top to bottom. */
function inColumn(node: ReactTestInstance): boolean {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  const direction = parent ? styleOf(parent).flexDirection : undefined;
  return direction !== 'row' && direction !== 'row-reverse';
}
