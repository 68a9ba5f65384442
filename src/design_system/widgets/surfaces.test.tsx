/*
 * Renders the avatar, progress bar, tag, section row and glass card widgets and checks their
 * styles and elements against fixed numbers. Most checks go through `flat`, which finds an element
 * by test ID and merges its styles. Layout, load and error events are fired by hand, because the
 * test renderer measures nothing and downloads no pictures. Expected colours are either literal
 * hex values or taken from the light theme's scheme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { argbToCss } from '../color/argb';
import { OrvelThemes } from '../theme/orvel_theme';
import { Avatar, AvatarSize, AvatarWithBorder } from './avatar';
import { AvatarProgressBar } from './avatar_progress_bar';
import { avatarProgressLayout } from './avatar_progress_layout';
import { GlassCard } from './glass_card';
import { OrvelIconButton, OrvelIconButtonSize } from './orvel_icon_button';
import { OrvelSection, OrvelSectionOption } from './orvel_section';
import { OrvelTag, OrvelTagSize } from './orvel_tag';

// Avatars are decoration, out of the accessibility tree, which queries leave out by default.
const withHidden = { includeHiddenElements: true } as const;
/**
 * Styles may be nested arrays, so they are merged into one object before single properties are
 * compared. `getByTestId` throws when nothing matches, so a missing element fails here and not as
 * an undefined style.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, withHidden).props.style);
/**
 * No test wraps its widget in a theme scope, so the colour expectations rest on the widgets using
 * the light scheme by default.
 */
const scheme = OrvelThemes.getTheme().lightData.colorScheme;

describe('AvatarProgressBar', () => {
  const W = 360;
  // The bar learns its width from a layout event, which has to be sent by hand. It goes to the
  // track's parent, and `fireEvent` climbs from there to the nearest ancestor with a handler.
  const layOut = (progress: number) => {
    render(<AvatarProgressBar progress={progress} avatar={<View testID="face" />} />);
    fireEvent(screen.getByTestId('progress-track').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: 100 } },
    });
  };

  test('at p = 0 the avatar centre is over the track start and nothing is filled', () => {
    layOut(0);
    // The avatar is 32 wide, so its centre is at 0 + 16 = 16, which is where the track begins.
    expect(flat('progress-avatar')).toMatchObject({ left: 0, top: 34, width: 32 });
    expect(flat('progress-fill').width).toBe(0);
  });

  test('at p = 1 the avatar centre is over the track end and the fill covers the track', () => {
    layOut(1);
    expect(flat('progress-avatar').left).toBe(W - 32);
    // The track is inset by 16 on both sides, so its length is 360 - 32 = 328. The same number is
    // the avatar's last left edge.
    expect(flat('progress-fill')).toMatchObject({ width: W - 32, backgroundColor: '#343A3B3D' });
    // The track's middle is at 47.5 + 5 / 2 = 50, level with the avatar's middle at 34 + 16.
    expect(flat('progress-track')).toMatchObject({ left: 16, right: 16, top: 47.5, height: 5 });
  });

  test('the bubble reads "0 词" and sits 40 above the avatar bottom', () => {
    layOut(0);
    expect(screen.getByText('0 词')).toBeTruthy();
    expect(screen.getByTestId('face')).toBeTruthy();
    // Centred on the avatar's centre (x = 16 in its layer) and 8 above its top.
    const bubble = flat('progress-bubble');
    expect(bubble.bottom).toBe(40);
    // Comparing the centre leaves the bubble free to change its width, as long as `left` moves
    // with it.
    expect(bubble.left + bubble.width / 2).toBe(16);
  });

  // Progress is clamped to 0..1 before it is scaled by the 328 of travel: -0.5 counts as 0, 0.5
  // gives 164 and 2 counts as 1. The layout function is pure, so nothing is rendered.
  test.each([
    [-0.5, 0],
    [0.5, 164],
    [2, 328],
  ])('progress %p puts the avatar at %p on a 360 bar', (p, left) => {
    expect(avatarProgressLayout(360, p).avatarLeft).toBe(left);
  });
});

describe('avatars', () => {
  test('AvatarWithBorder with an empty URL shows only the plain placeholder circle', () => {
    render(<AvatarWithBorder url="" size={AvatarSize.large} />);
    // The `queryBy` form returns null for a missing element where `getBy` would throw.
    expect(screen.queryByTestId('avatar-ring', withHidden)).toBeNull();
    expect(flat('avatar-placeholder')).toMatchObject({
      width: 80,
      height: 80,
      borderRadius: 40,
      backgroundColor: argbToCss(scheme.surfaceContainerHighest),
    });
  });

  test('AvatarWithBorder with a URL draws a 4 px ring outside the picture', () => {
    render(<AvatarWithBorder url="https://img.example/cat.jpg" size={AvatarSize.medium} />);
    // The width includes the border, so 56 - 2 * 4 leaves 48 inside the ring.
    expect(flat('avatar-ring')).toMatchObject({ width: 56, height: 56, borderWidth: 4 });
    // The last two digits are the alpha: 0x33 is 51, and 51 / 255 is 0.2.
    expect(flat('avatar-ring').borderColor).toBe('#FFFFFF33');
  });

  test('a failed download shows the error circle in place of the picture', () => {
    const { UNSAFE_root } = render(
      <AvatarWithBorder url="https://img.example/missing.jpg" size={AvatarSize.small} />,
    );
    expect(screen.getByTestId('avatar-placeholder', withHidden)).toBeTruthy();
    // The picture is found by its handler, not by a test ID, so this takes the first node in the
    // tree that has an `onError` prop.
    const image = UNSAFE_root.findAll((n) => typeof n.props.onError === 'function')[0];
    fireEvent(image, 'error', { error: 'HTTP 404' });
    expect(screen.queryByTestId('avatar-placeholder', withHidden)).toBeNull();
    expect(flat('avatar-error')).toMatchObject({
      width: 32,
      backgroundColor: argbToCss(scheme.errorContainer),
    });
    // A failure swaps only the inner circle; the ring depends on there being a URL, not on the
    // download.
    expect(screen.getByTestId('avatar-ring', withHidden)).toBeTruthy();
  });

  test('the placeholder leaves once the picture has loaded', () => {
    const { UNSAFE_root } = render(
      <Avatar url="https://img.example/cat.jpg" size={AvatarSize.small} />,
    );
    const image = UNSAFE_root.findAll((n) => typeof n.props.onLoad === 'function')[0];
    fireEvent(image, 'load', {});
    expect(screen.queryByTestId('avatar-placeholder', withHidden)).toBeNull();
  });
});

describe('OrvelTag', () => {
  test('defaults: corners of 3, no border', () => {
    render(<OrvelTag label="美" size={OrvelTagSize.small} backgroundColor="#EEEEEE" testID="t" />);
    expect(flat('t')).toMatchObject({ borderRadius: 3, paddingHorizontal: 4, paddingVertical: 2 });
    // Without `bordered` the width is left out of the style altogether, so a 0 would fail here
    // too.
    expect(flat('t').borderWidth).toBeUndefined();
  });

  test('bordered without a colour uses the scheme outline', () => {
    render(
      <OrvelTag
        label="n."
        size={OrvelTagSize.large}
        backgroundColor="transparent"
        bordered
        testID="t"
      />,
    );
    expect(flat('t')).toMatchObject({
      borderWidth: 1,
      borderColor: argbToCss(scheme.outline),
      paddingHorizontal: 12,
    });
  });
});

describe('OrvelSectionOption', () => {
  test('without an icon it starts with the 16 px gap; a tap anywhere runs the action', () => {
    const onTap = jest.fn();
    render(
      <OrvelSection>
        <OrvelSectionOption
          label="关于"
          onTap={onTap}
          testID="row"
          trailing={
            <OrvelIconButton
              icon="assets/icons/chevron_right.svg"
              size={OrvelIconButtonSize.small}
            />
          }
        />
      </OrvelSection>,
    );
    // The order of the row's children matters: an empty box holds the missing icon's place, and
    // the 16 px gap follows it.
    const [first, second] = screen.getByTestId('row').children as ReactTestInstance[];
    expect(StyleSheet.flatten(first.props.style)).toEqual({ width: 0, height: 0 });
    expect(StyleSheet.flatten(second.props.style)).toEqual({ width: 16 });
    // The chevron has no action of its own: the tap on it belongs to the row.
    fireEvent.press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

test('GlassCard: white tint at 0.56 over the blur, corners of 6', () => {
  render(
    <GlassCard testID="card">
      <Text>内容</Text>
    </GlassCard>,
  );
  expect(flat('card')).toMatchObject({ borderRadius: 6, overflow: 'hidden' });
  // The tint has to be the second child, after the blur, to be painted over it. Its alpha is 0.56
  // * 255 = 142.8, rounded to 143, which is 8F in hex.
  const tint = screen.getByTestId('card').children[1] as ReactTestInstance;
  expect(StyleSheet.flatten(tint.props.style).backgroundColor).toBe('#FFFFFF8F');
});
