import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { BlurLayer, GlassBlurScope } from './blur_layer';

type Props = Record<string, any>;

const mockNativeViews: { name: string; props: Props }[] = [];

// The native blur views, as expo-blur asks the module for them.
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const React = jest.requireActual('react');
  const { View: MockView } = jest.requireActual('react-native');
  return {
    ...core,
    requireNativeViewManager: (module: string, name: string) =>
      module === 'ExpoBlur'
        ? React.forwardRef(function NativeView(props: Props, ref: unknown) {
            mockNativeViews.push({ name, props });
            return React.createElement(MockView, { ...props, ref });
          })
        : core.requireNativeViewManager(module, name),
  };
});

beforeEach(() => {
  mockNativeViews.length = 0;
});

function lastBlurView(): Props {
  const views = mockNativeViews.filter((view) => view.name === 'ExpoBlurView');
  return views.at(-1)!.props;
}

/** The veil ExpoBlurView paints for tint "default" (TintStyle.toColorInt): its alpha, 0 to 255. */
function veilAlpha(props: Props): number {
  expect(props.tint).toBe('default');
  return Math.trunc(255 * (props.intensity / 100) * 0.44);
}

// [surface, sigma, native blur radius (intensity / reduction factor)]
test.each<[string, number, number]>([
  ['the glass button', 10, 50 / 3],
  ['the glass card', 20, 100 / 3],
  ['the memorise page', 100, 100 / 3],
])('%s (sigma %p) gets a blur of radius %p without a veil of its own', (_case, sigma, radius) => {
  render(<BlurLayer sigma={sigma} />);
  const props = lastBlurView();
  expect(veilAlpha(props)).toBe(0);
  expect(props.intensity / props.blurReductionFactor).toBeCloseTo(radius);
});

test('inside a scope the blur targets the scope backdrop; outside it blurs nothing', () => {
  render(<BlurLayer sigma={10} />);
  expect(lastBlurView()).toMatchObject({ blurMethod: 'none', blurTargetId: undefined });

  render(
    <GlassBlurScope background={<View testID="picture" />}>
      <BlurLayer sigma={10} />
    </GlassBlurScope>,
  );
  const props = lastBlurView();
  expect(props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
  const target = mockNativeViews.find((view) => view.name === 'ExpoBlurTargetView');
  expect(target?.props.children.props.testID).toBe('picture');
});
