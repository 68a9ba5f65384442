/*
 * Mounts the browser variant of the blur layer in a DOM document and counts how often the
 * background picture appears. The scope draws it once, and a layer that covers the scope adds its
 * own copies. Each mount gets a new host element and is searched only there, so trees left from
 * earlier mounts are not counted.
 */
import { act, type ReactNode } from 'react';
import { AppRegistry, View, type RootTag } from 'react-native';

import { BlurLayer, GlassBlurScope } from './blur_layer.web';

// The filters themselves are CSS this document cannot compute; the browser tests see those.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted = 0;

function picturesIn(element: ReactNode): Element[] {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const key = `blur-layer-${++mounted}`;
  // The outer function is the provider the registry asks for, and the inner one is the component.
  // The counter gives each mount a key of its own.
  AppRegistry.registerComponent(key, () => () => element);
  act(() => {
    // The browser build mounts into an element; React Native's type keeps root tags opaque.
    AppRegistry.runApplication(key, { rootTag: host as unknown as RootTag, initialProps: {} });
  });
  return [...host.querySelectorAll('[data-testid="picture"]')];
}

test('a layer covering its scope draws the scope background again, nine times side by side', () => {
  const pictures = picturesIn(
    <GlassBlurScope background={<View testID="picture" />}>
      <BlurLayer sigma={100} coversScope />
    </GlassBlurScope>,
  );

  // One picture from the scope plus nine copies. The scope's own comes first in document order, so
  // slice(1) leaves the copies, and their tiles must share one parent.
  expect(pictures).toHaveLength(10);
  const tiles = pictures.slice(1).map((picture) => picture.parentElement!);
  expect(new Set(tiles.map((tile) => tile.parentElement)).size).toBe(1);
});

test.each([
  ['a layer inside a scope that does not cover it', true, false],
  ['a covering layer outside any scope', false, true],
])('%s draws no copy', (_case, inScope, coversScope) => {
  const layer = <BlurLayer sigma={20} coversScope={coversScope} />;
  const pictures = picturesIn(
    inScope ? (
      <GlassBlurScope background={<View testID="picture" />}>{layer}</GlassBlurScope>
    ) : (
      layer
    ),
  );

  // Inside a scope the single picture is the scope's own; outside there is no background to copy,
  // so none appears.
  expect(pictures).toHaveLength(inScope ? 1 : 0);
});
