/*
 * Exercises toasts and the confirm dialog through their public calls, with a navigator mounted
 * underneath. The toast tests mount `App` and move a fake clock by hand to check when each message
 * leaves. The dialog tests mount the screen through `renderWithApp`, then check both the promise's
 * answer and the route names on the stack. Both groups reach the navigator through the one
 * `OrvelToast.navigatorKey`, so the cases that expect no navigator rely on earlier trees being
 * unmounted.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DIALOG_ROUTE, navigateToWithSlide, SLIDE_PAGE_ROUTE } from '@/core/utils/navigate';
import { PlainNavigation } from '@/test_support/plain_navigator';
import { HIDDEN, renderWithApp } from '@/test_support/render';
import { textStyleOf } from '@/test_support/text_style';

import { OrvelConfirmDialog } from './orvel_confirm_dialog';
import { OrvelOverlayHost, OrvelToast } from './orvel_toast';

/**
 * Handed to `SafeAreaProvider` up front, because it renders its children only once it has insets
 * and no native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Toasts need both parts mounted; the host comes after the navigator so that it is drawn above the
 * screens.
 */
function App() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PlainNavigation navigationRef={OrvelToast.navigatorKey} />
      <OrvelOverlayHost />
    </SafeAreaProvider>
  );
}

describe('OrvelToast', () => {
  // Runs even when a test fails midway, so a fake clock can't leak into the dialog tests, which
  // wait in real time.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('before the root navigator and overlay exist nothing shows and nothing throws', () => {
    expect(() => OrvelToast.error('网络错误')).not.toThrow();
    render(<OrvelOverlayHost />);
    // The overlay alone is not enough: the root navigator is not there yet.
    act(() => OrvelToast.error('网络错误'));
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  test('a message of 200,000 characters shows its first 300 and an ellipsis', async () => {
    jest.useFakeTimers();
    render(<App />);
    // Lets updates and promise callbacks left over from mounting finish before the first toast is
    // asked for.
    await act(async () => {});
    act(() => OrvelToast.error('x'.repeat(200_000)));
    // The expected text is 301 characters long: 300 of the message plus the single ellipsis
    // character.
    expect(screen.getByText(/^x+…$/).props.children).toBe(`${'x'.repeat(300)}…`);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('orvel-toast')).toBeNull();
  });

  test('two toasts one second apart overlap; each leaves three seconds after it came', async () => {
    jest.useFakeTimers();
    render(<App />);
    await act(async () => {});
    act(() => OrvelToast.success('已切换在背词包'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => OrvelToast.error('验证码错误'));

    const toasts = screen.getAllByTestId('orvel-toast');
    expect(toasts).toHaveLength(2);
    const tops = toasts.map((t) => StyleSheet.flatten(t.props.style).top);
    // Equal tops mean the second toast lies over the first instead of being stacked below it.
    expect(tops).toEqual([74, 74]);

    // The first toast came at 0 ms and the second at 1000 ms. This step reaches 2999 ms, where the
    // first must still show; one more millisecond removes it, and the last 1000 ms reach 4000 ms,
    // when the second goes.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('已切换在背词包')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已切换在背词包')).toBeNull();
    expect(screen.getByText('验证码错误')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('验证码错误')).toBeNull();
  });

  test('each type shows its icon in its colour', async () => {
    jest.useFakeTimers();
    render(<App />);
    await act(async () => {});
    act(() => {
      OrvelToast.success('a');
      OrvelToast.error('b');
      OrvelToast.info('c');
    });
    for (const color of ['#2DCCA7FF', '#EF4E4EFF', '#00D8C8FF']) {
      // The query matches any component carrying these props, wrappers included, so one icon can
      // be found several times and only its presence is checked.
      expect(screen.UNSAFE_getAllByProps({ width: 24, color }).length).toBeGreaterThan(0);
    }
    expect(textStyleOf('a').color).toBe('#222727FF');
    // Runs the three toasts' time out inside `act`, before real timers return.
    act(() => jest.advanceTimersByTime(3000));
  });
});

describe('OrvelConfirmDialog', () => {
  const TITLE = '确认退出登录吗？';

  // Returns the promise without awaiting it, since it stays pending until the dialog is closed.
  // `show` runs inside `act`, so the dialog can be queried straight afterwards; the initial value
  // only satisfies the compiler.
  const open = (extra: object = {}) => {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = OrvelConfirmDialog.show({
        title: TITLE,
        cancelText: '取消',
        confirmText: '确认',
        ...extra,
      });
    });
    return result;
  };

  // Route names from bottom to top. The root state exists only while a navigator is mounted, so
  // call this after rendering.
  const stack = () => OrvelToast.navigatorKey.getRootState()!.routes.map((route) => route.name);

  /** Opens a page from inside the dialog, as the agreement dialog's document links do. */
  function DocumentLink() {
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => navigateToWithSlide(navigation, <Text>document page</Text>)}>
        <Text>open document</Text>
      </Pressable>
    );
  }

  test('before the root navigator exists it resolves with no value', async () => {
    await expect(open()).resolves.toBeUndefined();
  });

  test.each([
    ['确认', true],
    ['取消', false],
  ])('pressing %s resolves %p and closes the dialog', async (label, expected) => {
    const app = await renderWithApp(<Text>screen below</Text>);
    const result = open({ content: '退出后将无法。' });
    expect(screen.getByText('退出后将无法。')).toBeTruthy();
    // The dialog is a route of its own, but the location stays that of the screen below.
    expect(stack()).toEqual(['subject', DIALOG_ROUTE]);
    expect(app.router.currentLocation()).toBe('/');
    fireEvent.press(screen.getByText(label));
    // Closing also unmounts the dialog's screen, whose cleanup settles with `undefined`. The
    // button's answer survives because only the first settle counts.
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(stack()).toEqual(['subject']);
    expect(screen.getByText('screen below')).toBeTruthy();
  });

  test('a tap outside resolves with no value', async () => {
    await renderWithApp(<Text>screen below</Text>);
    const result = open();
    // The barrier is `aria-hidden`, so the query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('orvel-dialog-barrier', HIDDEN));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(stack()).toEqual(['subject']);
  });

  test('a page opened from inside goes above the dialog, which is still open when it closes', async () => {
    await renderWithApp(<Text>screen below</Text>);
    const result = open({ contentWidget: <DocumentLink /> });
    await act(async () => fireEvent.press(screen.getByText('open document')));
    expect(stack()).toEqual(['subject', DIALOG_ROUTE, SLIDE_PAGE_ROUTE]);
    expect(screen.getByText('document page')).toBeTruthy();
    // Covered by the page, the dialog is out of reach.
    expect(screen.queryByText(TITLE)).toBeNull();

    await act(async () => OrvelToast.navigatorKey.goBack());
    // The page may stay mounted for a moment after going back, so its absence is polled for.
    await waitFor(() => expect(screen.queryByText('document page')).toBeNull());
    expect(screen.getByText(TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    // An answer of true also shows that being covered did not settle the promise: the dialog's
    // screen stayed mounted, so its cleanup had not run.
    await expect(result).resolves.toBe(true);
  });

  test('the system back key closes what is on top, the dialog last, and is consumed', async () => {
    const listeners: ((e: never) => boolean | null | undefined)[] = [];
    // Must be in place before rendering, because handlers are registered as the tree mounts. They
    // are kept in order of registration so that `back` can call the newest, which is the one the
    // platform asks first.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    await renderWithApp(<Text>screen below</Text>);
    const back = async () => {
      let consumed: boolean | null | undefined;
      await act(async () => {
        consumed = listeners[listeners.length - 1](undefined as never);
      });
      return consumed;
    };
    // A pending promise can't be asserted on directly, so this flag shows that the first back
    // press closed only the page.
    let settled = false;
    const result = open({ contentWidget: <DocumentLink /> });
    void result.then(() => (settled = true));
    await act(async () => fireEvent.press(screen.getByText('open document')));

    expect(await back()).toBe(true);
    expect(stack()).toEqual(['subject', DIALOG_ROUTE]);
    expect(settled).toBe(false);

    expect(await back()).toBe(true);
    // System back never passes through the dialog's `close`; the answer comes from the cleanup
    // when its route is removed.
    await expect(result).resolves.toBeUndefined();
    expect(stack()).toEqual(['subject']);
    spy.mockRestore();
  });

  test('replacing the whole stack dismisses the dialog with no value', async () => {
    await renderWithApp(<Text>screen below</Text>);
    const result = open();
    // The new state holds only the base route, so the dialog's screen unmounts and its cleanup
    // settles the promise.
    act(() =>
      OrvelToast.navigatorKey.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'subject' }] }),
      ),
    );
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  test('content text wins over a content component; confirm is in primary', async () => {
    await renderWithApp(<Text>screen below</Text>);
    open({ content: '文字', contentWidget: <Text>组件</Text> });
    expect(screen.getByText('文字')).toBeTruthy();
    expect(screen.queryByText('组件')).toBeNull();
    // Confirm is given the primary colour explicitly, while cancel passes none and shows the text
    // button's default.
    expect(textStyleOf('确认').color).toBe('#00D8C8FF');
    expect(textStyleOf('取消').color).toBe('#222727FF');
    expect(textStyleOf(TITLE)).toMatchObject({ fontSize: 16, textAlign: 'center' });
  });

  test('a content component shows when there is no text', async () => {
    await renderWithApp(<Text>screen below</Text>);
    open({ contentWidget: <View testID="agreement" /> });
    expect(screen.getByTestId('agreement')).toBeTruthy();
  });
});
