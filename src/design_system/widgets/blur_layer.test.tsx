import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Platform, View } from 'react-native';

import { BlurLayer, GlassBlurScope } from './blur_layer';

type Props = Record<string, any>;

/**
 * The name must begin with `mock`, since jest lifts the factory below above the imports and lets
 * it refer only to such outside variables. Entries are in render order, and a view that renders
 * twice appears twice.
 */
const mockNativeViews: { name: string; props: Props }[] = [];

// The native blur views, as expo-blur asks the module for them.
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const React = jest.requireActual('react');
  const { View: MockView } = jest.requireActual('react-native');
  return {
    ...core,
    // Only views of the ExpoBlur module are replaced, and other modules still get the real lookup.
    // forwardRef passes a ref given to the native view on to the plain View that stands in its
    // place.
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
  // Emptied in place, because the mock keeps pushing into this same array.
  mockNativeViews.length = 0;
});

function lastBlurView(): Props {
  const views = mockNativeViews.filter((view) => view.name === 'ExpoBlurView');
  return views.at(-1)!.props;
}

/** The veil ExpoBlurView paints for tint "default" (TintStyle.toColorInt): its alpha, 0 to 255. */
function veilAlpha(props: Props): number {
  expect(props.tint).toBe('default');
  // The cut to an integer is what makes a small intensity invisible: 0.5 gives 0.561 and so 0,
  // while 1 gives 1.122 and so 1.
  return Math.trunc(255 * (props.intensity / 100) * 0.44);
}

/** The radius BlurView gets: ExpoBlurView passes intensity / blurReductionFactor. */
function nativeRadius(props: Props): number {
  return props.intensity / props.blurReductionFactor;
}

/**
 * The Gaussian sigma, in logical pixels, that BlurView draws for a radius: times its scale factor
 * 4 into RenderEffect from Android 12, into RenderScript on a quarter-size snapshot before it.
 */
function drawnSigma(radius: number, sdk: number, density: number): number {
  // On sdk 29 at density 2.75 a radius of 15.6875 gives (6.275 + 0.6) · 4 = 27.5 physical pixels,
  // which is a sigma of 10.
  const sigmaPx = sdk >= 31 ? 0.57735 * (radius * 4) + 0.5 : (0.4 * radius + 0.6) * 4;
  return sigmaPx / density;
}

const SURFACES: [string, number][] = [
  ['the glass button', 10],
  ['the glass card', 20],
  ['the memorise page', 100],
];

function blurViewsOn(sdk: number, density: number): Props[] {
  // Both values are read while BlurLayer renders, so they have to be mocked before the render
  // below. A second call within one test replaces them.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
  jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
  return SURFACES.map(([, sigma]) => {
    render(
      <GlassBlurScope background={<View />}>
        <BlurLayer sigma={sigma} />
      </GlassBlurScope>,
    );
    // Read straight after its own render, before the next surface adds entries to the list.
    const props = lastBlurView();
    expect(veilAlpha(props)).toBe(0);
    return props;
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  [34, 2.75],
  [31, 1],
])('from Android 12 (sdk %p, density %p) each surface draws its own sigma', (sdk, density) => {
  const views = blurViewsOn(sdk, density);
  // Compared to five decimals, as the sigma goes through a division and back. Version 31 is in the
  // table because it is the first to take the newer path.
  expect(views.map((props) => drawnSigma(nativeRadius(props), sdk, density))).toEqual(
    SURFACES.map(([, sigma]) => expect.closeTo(sigma, 5)),
  );
  views.forEach((props) => expect(props.blurMethod).toBe('dimezisBlurView'));
});

test('before Android 12 the blur stays under the RenderScript cap, stronger surfaces stronger', () => {
  const density = 2.75;
  const views = blurViewsOn(29, density);
  // "dimezisBlurViewSdk31Plus" would leave these versions unblurred.
  views.forEach((props) => expect(props.blurMethod).toBe('dimezisBlurView'));
  const radii = views.map(nativeRadius);
  // The button's sigma is within reach of the cap; the card's and the page's are not.
  expect(drawnSigma(radii[0], 29, density)).toBeCloseTo(10, 5);
  // At this density the uncapped radii would be about 15.7, 32.9 and 170.4. The last two are
  // squeezed between 20 and 25, and the checks after this one make sure they keep their order
  // there.
  radii.forEach((radius) => expect(radius).toBeLessThanOrEqual(25));
  expect(radii[0]).toBeLessThan(radii[1]);
  expect(radii[1]).toBeLessThan(radii[2]);

  // At density 1 the card's sigma of 20 needs a radius of only (5 - 0.6) / 0.4 = 11, so it is
  // drawn exactly.
  const lowDensity = blurViewsOn(29, 1).map(nativeRadius);
  expect(drawnSigma(lowDensity[1], 29, 1)).toBeCloseTo(20, 5);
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
  expect(props.blurMethod).toBe('dimezisBlurView');
  const target = mockNativeViews.find((view) => view.name === 'ExpoBlurTargetView');
  // The target's child is the background element itself, which shows that the backdrop and not the
  // glass content is what gets blurred.
  expect(target?.props.children.props.testID).toBe('picture');
});

test('over a video only Android 12 and later blur: the older snapshot has no video in it', () => {
  render(
    <GlassBlurScope background={<View />} videoBackground>
      <BlurLayer sigma={10} />
    </GlassBlurScope>,
  );
  // No version is mocked because the method depends only on the scope; telling versions apart is
  // left to the native view.
  expect(lastBlurView().blurMethod).toBe('dimezisBlurViewSdk31Plus');
});

/**
 * Before Android 12 BlurView sizes its snapshot with SizeScaler: the width over 4, rounded up to
 * a multiple of 64, so the snapshot is less than 4 times smaller than the view.
 */
test.each([
  // 328 dp at 2.75 is 902 px, drawn at 256: a factor of 3.52.
  [328, 2.75, 902 / 256],
  // 300 px drawn at 128: 2.34.
  [300, 1, 300 / 128],
])(
  'before Android 12 a %p dp wide view at density %p blurs with its real factor',
  (width, density, factor) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    render(
      <GlassBlurScope background={<View />}>
        <BlurLayer sigma={10} />
      </GlassBlurScope>,
    );
    fireEvent(screen.getByTestId('blur-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
    });
    const radius = nativeRadius(lastBlurView());
    expect(((0.4 * radius + 0.6) * factor) / density).toBeCloseTo(10, 5);
  },
);
