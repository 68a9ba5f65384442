/**
 * What a screen reader is told about each design-system control: every element that takes a
 * press has a role and a name, states are exposed, tabs sit in a tab list, and decoration is
 * out of the accessibility tree.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeWords } from '@/features/home/presentation/screens/fake_words';
import { HIDDEN, renderWithApp } from '@/test_support/render';

import { OrvelIcon } from '../typography/orvel_icon';
import { OrvelText } from '../typography/orvel_text';
import { OrvelButton, OrvelButtonSize } from './orvel_button';
import { OrvelCheckbox } from './orvel_checkbox';
import { OrvelConfirmDialog } from './orvel_confirm_dialog';
import { OrvelGlassButton, OrvelGlassButtonSize } from './orvel_glass_button';
import { OrvelIconButton, OrvelIconButtonSize } from './orvel_icon_button';
import { OrvelRecallButton } from './orvel_recall_button';
import { OrvelScaffold } from './orvel_scaffold';
import { OrvelSection, OrvelSectionOption } from './orvel_section';
import { OrvelTabs, OrvelTabsType } from './orvel_tabs';
import { OrvelTextButton } from './orvel_text_button';
import { OrvelToast, OrvelToastType } from './orvel_toast';
import { WordFormPhonetic } from './word_form_phonetic';

const noop = () => {};

/**
 * The `role` prop wins over `accessibilityRole`, so a control may use either spelling; undefined
 * means it has neither.
 */
const roleOf = (node: ReactTestInstance): string | undefined =>
  node.props.role ?? node.props.accessibilityRole;

/**
 * Only host `Text` elements count, as the composite around each one would repeat its strings.
 * Every nested host adds its own direct strings after those of the run around it, so a text
 * holding "a", a nested "b" and then "c" comes out as "acb", not "abc".
 */
function textIn(node: ReactTestInstance): string {
  return node
    .findAll((n) => (n.type as unknown) === 'Text')
    .flatMap((n) => n.children.filter((c): c is string => typeof c === 'string'))
    .join('');
}

/** The host elements that take a press: each one a Pressable's view. */
function pressables(): ReactTestInstance[] {
  // The string type keeps host elements only: a composite handed the same `onClick` would
  // otherwise list one control twice.
  return screen.root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onClick === 'function',
  );
}

function hiddenByAncestor(node: ReactTestInstance): boolean {
  // The walk starts at the node itself, so an element that carries either hiding prop counts as
  // hidden, not just its descendants.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (n.props['aria-hidden'] === true) return true;
    if (n.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** True when the one icon on screen is out of the accessibility tree. */
function iconHidden(): boolean {
  // This lookup throws unless exactly one `OrvelIcon` is rendered, so it suits only screens with a
  // single icon.
  const icon = screen.UNSAFE_getByType(OrvelIcon);
  // The walk starts from the drawing's outermost host element, so hiding props set on the icon's
  // own view or on any wrapper are both found. An icon that rendered no host element would give
  // false.
  return hiddenByAncestor(icon.findAll((n) => typeof n.type === 'string')[0]);
}

/** The nearest ancestor that has a role of its own. */
function roleParent(node: ReactTestInstance): string | undefined {
  // Starting at the parent leaves out the node's own role; for a tab the answer is therefore the
  // list around it, not "tab".
  for (let n = node.parent; n; n = n.parent) {
    if (typeof n.type === 'string' && roleOf(n)) return roleOf(n);
  }
  return undefined;
}

/** Role and name of every pressable, checking on the way that none lacks either. */
function announcedPressables(nodes = pressables()): string[] {
  // The default for `nodes` is evaluated on each call, so a call without arguments reads the
  // screen as it is at that moment.
  return nodes.map((node) => {
    const role = roleOf(node);
    // A label replaces the visible text. An empty label does not fall back to the text, and then
    // fails the name check below.
    const name = node.props.accessibilityLabel ?? textIn(node);
    // Comparing one object shows role, name and hidden state together when a check fails. Since
    // hidden must be false, callers have to filter out pressables that are deliberately hidden
    // before passing them in.
    expect({ role, name, hidden: hiddenByAncestor(node) }).toEqual({
      role: expect.any(String),
      name: expect.stringMatching(/\S/),
      hidden: false,
    });
    return `${role} ${name}`;
  });
}

/**
 * The tab cases both render these labels and derive their expected announcements from them, so the
 * two stay in step.
 */
const tabLabels = ['四级', '六级', '考研'];

interface Case {
  name: string;
  element: ReactElement;
  /** "role name" of each pressable, in tree order. */
  announced: string[];
}

/**
 * Each list is complete: a control that adds a second pressable fails its case. The section option
 * shows this, as its trailing icon button has neither label nor action and must add no entry of
 * its own.
 */
const widgets: Case[] = [
  {
    name: 'OrvelButton',
    element: <OrvelButton size={OrvelButtonSize.large} label="下一个" onPress={noop} />,
    announced: ['button 下一个'],
  },
  {
    name: 'OrvelButton without an action',
    element: <OrvelButton size={OrvelButtonSize.large} label="登录" />,
    announced: ['button 登录'],
  },
  {
    name: 'OrvelGlassButton',
    element: (
      <OrvelGlassButton size={OrvelGlassButtonSize.large} label="手机登录" enabled onPress={noop} />
    ),
    announced: ['button 手机登录'],
  },
  {
    name: 'OrvelIconButton',
    element: (
      <OrvelIconButton
        size={OrvelIconButtonSize.medium}
        icon="assets/icons/chevron_left.svg"
        accessibilityLabel="返回"
        onPress={noop}
      />
    ),
    announced: ['button 返回'],
  },
  {
    name: 'OrvelTextButton',
    element: <OrvelTextButton size={OrvelButtonSize.large} label="同意" onPress={noop} />,
    announced: ['button 同意'],
  },
  {
    name: 'OrvelRecallButton',
    element: <OrvelRecallButton label="陌生" indicatorColor="#F44336" onPress={noop} />,
    announced: ['button 陌生'],
  },
  {
    name: 'OrvelCheckbox',
    element: (
      <OrvelCheckbox
        checked={false}
        onChange={noop}
        borderColor="#FFFFFF"
        accessibilityLabel="同意"
      />
    ),
    announced: ['checkbox 同意'],
  },
  ...Object.values(OrvelTabsType).map((type) => ({
    name: `OrvelTabs ${type}`,
    element: <OrvelTabs labels={tabLabels} selectedIndex={1} onTap={noop} type={type} />,
    announced: tabLabels.map((label) => `tab ${label}`),
  })),
  {
    name: 'OrvelSectionOption',
    element: (
      <OrvelSection>
        <OrvelSectionOption
          icon="assets/icons/about.svg"
          label="关于Corvane"
          trailing={
            <OrvelIconButton
              icon="assets/icons/chevron_right.svg"
              size={OrvelIconButtonSize.small}
            />
          }
          onTap={noop}
        />
      </OrvelSection>
    ),
    announced: ['button 关于Corvane'],
  },
  {
    name: 'WordFormPhonetic',
    element: <WordFormPhonetic word={fakeWords[0]} />,
    announced: ['button beautiful'],
  },
];

describe('every pressable has a role and a name', () => {
  test.each(widgets)('$name', async ({ element, announced }) => {
    render(element);
    // What a widget starts on its first frame (the word block's pronunciation) happens in act.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(announcedPressables()).toEqual(announced);
  });

  test('the confirm dialog: read from its title, a heading; its barrier is out of the way', async () => {
    await renderWithApp(<Text>screen below</Text>);
    // The promise is kept outside `act` because it settles only once the dialog closes, which
    // happens at the end of the test.
    let answer: Promise<boolean | undefined> | undefined;
    // The braces keep the callback from returning the promise; `act` would otherwise treat the
    // call as asynchronous and expect to be awaited.
    act(() => {
      answer = OrvelConfirmDialog.show({
        title: '确认退出登录吗？',
        cancelText: '取消',
        confirmText: '确认',
      });
    });
    // A dialog is a container, not one accessibility element, so role queries do not find it.
    const dialog = screen.root.find((n) => typeof n.type === 'string' && roleOf(n) === 'dialog');
    expect(dialog.props.accessibilityLabel ?? dialog.props['aria-label']).toBe('确认退出登录吗？');
    expect(dialog.props.accessibilityViewIsModal ?? dialog.props['aria-modal']).toBe(true);
    // Matches come in tree order, so the first entry is the first accessible element inside the
    // dialog.
    const stops = dialog.findAll((n) => typeof n.type === 'string' && n.props.accessible === true);
    expect(roleOf(stops[0])).toBe('heading');
    expect(textIn(stops[0])).toBe('确认退出登录吗？');
    expect(within(dialog).getAllByRole('button').map(textIn)).toEqual(['取消', '确认']);

    // The barrier still takes a tap beside the dialog, but a screen reader does not stop on it.
    const barrier = screen.getByTestId('orvel-dialog-barrier', HIDDEN);
    expect(hiddenByAncestor(barrier)).toBe(true);
    // The barrier is still a pressable, so it must be dropped here or the hidden check in
    // `announcedPressables` would fail on it.
    const shown = pressables().filter((node) => !hiddenByAncestor(node));
    expect(announcedPressables(shown)).toEqual(['button 取消', 'button 确认']);

    // The screen reader's way out instead: the dialog's own dismiss action.
    expect(dialog.props.accessibilityActions).toEqual([{ name: 'dismiss', label: '关闭' }]);
    // The handler is called directly with the event shape the platform sends for a custom action.
    act(() => dialog.props.onAccessibilityAction({ nativeEvent: { actionName: 'dismiss' } }));
    // Dismissing resolves to undefined, which keeps it distinct from a true or false answer.
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('确认退出登录吗？')).toBeNull();
  });
});

describe('states and names a screen reader reads', () => {
  test.each([true, false])('the checkbox exposes checked = %p', (checked) => {
    render(
      <OrvelCheckbox
        checked={checked}
        onChange={noop}
        borderColor="#FFFFFF"
        accessibilityLabel="同意"
      />,
    );
    // The state is part of the query, so a checkbox exposing the opposite value is not found and
    // the query throws.
    expect(screen.getByRole('checkbox', { name: '同意', checked })).toBeTruthy();
  });

  test.each(Object.values(OrvelTabsType))('%s tabs sit in a tab list, one selected', (type) => {
    render(<OrvelTabs labels={['例句']} selectedIndex={0} onTap={noop} type={type} />);
    const tab = screen.getByRole('tab', { name: '例句', selected: true });
    // The nearest role decides, so a wrapper with another role between tab and list would fail
    // this.
    expect(roleParent(tab)).toBe('tablist');
  });

  test('the disabled countdown button reads its remaining seconds', () => {
    render(
      <OrvelGlassButton
        size={OrvelGlassButtonSize.small}
        label="59"
        enabled={false}
        onPress={noop}
      />,
    );
    // The button has an `onPress` here, so its disabled state must come from `enabled` alone.
    expect(screen.getByRole('button', { name: '59', disabled: true })).toBeTruthy();
  });

  test('a disabled filled button says so', () => {
    render(<OrvelButton size={OrvelButtonSize.large} label="登录" />);
    // No flag is passed: the missing `onPress` is what makes this button disabled.
    expect(screen.getByRole('button', { name: '登录', disabled: true })).toBeTruthy();
  });

  test('a screen title is a level-one heading', () => {
    render(
      <OrvelScaffold title={<OrvelText text="设置" />}>
        <Text>body</Text>
      </OrvelScaffold>,
    );
    const heading = screen.getByRole('heading', { name: '设置' });
    expect(heading.props['aria-level']).toBe(1);
  });
});

describe('an icon button without an action', () => {
  test('with a label it is a button that cannot be used', () => {
    render(
      <OrvelIconButton
        size={OrvelIconButtonSize.medium}
        icon="assets/icons/plan.svg"
        accessibilityLabel="计划"
      />,
    );
    expect(screen.getByRole('button', { name: '计划', disabled: true })).toBeTruthy();
  });

  test('without a label it is decoration, out of the accessibility tree', () => {
    render(<OrvelIconButton size={OrvelIconButtonSize.large} icon="assets/icons/success.svg" />);
    // The `queryAll` form returns an empty list where `getByRole` would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(iconHidden()).toBe(true);
  });

  test("a toast's icon is decoration: only its message is read", () => {
    render(<OrvelToast type={OrvelToastType.success} message="已切换在背词包" />);
    expect(iconHidden()).toBe(true);
    expect(screen.getByText('已切换在背词包')).toBeTruthy();
  });
});

test('a toast is announced to the screen reader, once', async () => {
  // The clock is faked before anything renders, so timers the toast starts are under the test's
  // control.
  jest.useFakeTimers();
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await renderWithApp(<Text>screen</Text>);
  act(() => OrvelToast.error('验证码错误'));
  expect(screen.getByText('验证码错误')).toBeTruthy();
  // Comparing the whole call list checks the message and the count at once; a second announcement
  // would add an entry.
  expect(announce.mock.calls).toEqual([['验证码错误']]);
  // Android speaks it through the call above; a live region around it would say it again.
  const live = screen.root.findAll(
    (n) => typeof n.type === 'string' && (n.props['aria-live'] ?? n.props.accessibilityLiveRegion),
  );
  expect(live).toEqual([]);
  // Timers due within three seconds run inside `act` while the clock is still fake, before the
  // real one returns.
  act(() => jest.advanceTimersByTime(3000));
  announce.mockRestore();
  jest.useRealTimers();
});
