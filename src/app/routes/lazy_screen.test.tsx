/*
 * Exercises lazyScreen through rendered output and the number of calls to its loader, which each
 * test supplies as a mock or a plain async function. The first tests cover a load that succeeds:
 * blank until settled, immediate after a preload, and stable across parent renders. The failure
 * group makes the loader reject once and then succeed, so a second call is the evidence that the
 * failed load was not kept. There the screen renders inside an error boundary, since a failed load
 * is thrown during render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazy_screen';
import { ScreenErrorBoundary } from './screen_error_boundary';

function Loaded() {
  return <Text>loaded</Text>;
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * return; the `!` only tells the compiler so.
 */
function deferred() {
  let resolve!: (component: () => React.JSX.Element) => void;
  const promise = new Promise<() => React.JSX.Element>((r) => (resolve = r));
  return { promise, resolve };
}

test('shows nothing until the module is in, then the screen', async () => {
  const module = deferred();
  const load = jest.fn(() => module.promise);
  const { Screen } = lazyScreen(load);

  render(<Screen />);
  expect(screen.queryByText('loaded')).toBeNull();

  // The async act lets the promise callbacks and the resulting render finish; the synchronous
  // query below would otherwise still meet the fallback.
  await act(async () => module.resolve(Loaded));

  expect(screen.getByText('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preloaded screen renders on its first render and loads its module once', async () => {
  const load = jest.fn(async () => Loaded);
  const lazy = lazyScreen(load);
  await lazy.preload();

  render(<lazy.Screen />);

  // A synchronous query on purpose: `findByText` would wait, and so would also pass if a fallback
  // came first.
  expect(screen.getByText('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('the loaded screen keeps its state when its parent renders again', async () => {
  function Counter() {
    const [count, setCount] = useState(0);
    return (
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>count {count}</Text>
      </Pressable>
    );
  }
  const { Screen } = lazyScreen(async () => Counter);
  function Parent() {
    const [renders, setRenders] = useState(0);
    return (
      <>
        <Pressable onPress={() => setRenders(renders + 1)}>
          <Text>parent {renders}</Text>
        </Pressable>
        <Screen />
      </>
    );
  }

  render(<Parent />);
  fireEvent.press(await screen.findByText('count 0'));
  // The count is 1 by now. A lazy component created anew on each render would be a different type,
  // so React would remount Counter and show 0 again.
  fireEvent.press(screen.getByText('parent 0'));

  expect(screen.getByText('parent 1')).toBeTruthy();
  expect(screen.getByText('count 1')).toBeTruthy();
});

describe('a failed download', () => {
  // A function, so the rejected promise exists only once the loader is called and has a handler.
  const chunkFailed = () => Promise.reject(new Error('Loading module home failed.'));

  // React reports the error its boundary caught on the console; nothing else may be printed.
  let reported: jest.SpyInstance;
  beforeEach(() => {
    reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const call of reported.mock.calls) {
      expect(call).toContainEqual(new Error('Loading module home failed.'));
    }
    reported.mockRestore();
  });

  function renderGuarded(Screen: React.ComponentType) {
    return render(
      <ScreenErrorBoundary>
        <Screen />
      </ScreenErrorBoundary>,
    );
  }

  test('shows the retry screen, and "重试" downloads the module again', async () => {
    const load = jest.fn(async () => Loaded).mockImplementationOnce(chunkFailed);
    const { Screen } = lazyScreen(load);

    renderGuarded(Screen);
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));

    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('is tried again at the next visit of the screen', async () => {
    const load = jest.fn(async () => Loaded).mockImplementationOnce(chunkFailed);
    const { Screen } = lazyScreen(load);

    renderGuarded(Screen).unmount();
    // Lets the rejection settle and clear the shared promise. Without it the second mount would
    // join the failing load, and the loader would be called once, not twice.
    await act(async () => {});
    renderGuarded(Screen);

    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('ahead of the screen is tried again when the screen shows', async () => {
    const load = jest.fn(async () => Loaded).mockImplementationOnce(chunkFailed);
    const lazy = lazyScreen(load);
    await expect(lazy.preload()).rejects.toThrow('Loading module home failed.');

    renderGuarded(lazy.Screen);

    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
