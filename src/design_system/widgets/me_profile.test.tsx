/*
 * Checks the profile card in two ways: its state-to-content mapping is called directly, and the
 * mounted card is driven through a container whose profile client is replaced by one shared mock.
 * Each mounted test first sets the mock's answer, then renders, then reads the screen. The order
 * matters because rendering starts the holder, which may ask for the profile at once.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AppConfig } from '@/core/config/app_config';
import { ApiException } from '@/core/dio/api_exception';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/core/dio/api_result';
import { Container } from '@/core/providers/container';
import { UserProfile } from '@/features/auth/data/models/user_profile';
import { userProfileDioProvider } from '@/features/auth/data/services/auth_clients';
import { userProfileProvider } from '@/features/auth/presentation/providers/user_profile_provider';
import { renderWithApp } from '@/test_support/render';

import { MeProfile, profileCardContent } from './me_profile';

const getProfile = jest.fn<Promise<ApiResult<UserProfile>>, []>();
const catPicture = `${AppConfig.imageHost}/cat.jpg`;

function answerWith(answer: Promise<ApiResult<UserProfile>>) {
  // Repeated calls get the very same promise, so settling it once answers them all.
  getProfile.mockImplementation(() => answer);
}

// The holder's first computation settles right after it is created; let that happen before the
// card is built, so every later change lands inside act.
async function renderCard() {
  const container = new Container({
    overrides: [userProfileDioProvider.overrideWith({ getProfile })],
  });
  // Reading creates the holder before anything is mounted; the empty act then lets its pending
  // promise callbacks run.
  container.read(userProfileProvider);
  await act(async () => {});
  await renderWithApp(<MeProfile />, { container });
  await act(async () => {});
}

function pictureShown(): string {
  // Throws unless exactly one Image is mounted, so it suits only cards that show a picture.
  return screen.UNSAFE_getByType(Image).props.source.uri;
}

// The reset also drops the implementation, so a test that skips answerWith would get undefined
// instead of a promise.
beforeEach(() => getProfile.mockReset());

test.each([
  [{ status: 'loading' } as const, catPicture, '加载中...'],
  [{ status: 'error', error: new Error('x'), stackTrace: '' } as const, catPicture, '未登录'],
  [
    { status: 'data', profile: new UserProfile(3, '阿青', 'https://img.example/q.png') } as const,
    'https://img.example/q.png',
    '阿青',
  ],
])('the card shows the right picture and name for %o', (state, picture, name) => {
  expect(profileCardContent(state)).toEqual({ picture, name });
});

test('reads "未登录" once the first computation fails, then the nickname when it arrives', async () => {
  let resolve!: (result: ApiResult<UserProfile>) => void;
  // The promise executor runs synchronously, so resolve is assigned before the card renders, while
  // the answer stays pending until the test settles it.
  answerWith(new Promise((r) => (resolve = r)));
  await renderCard();
  expect(screen.getByText('未登录')).toBeTruthy();
  expect(pictureShown()).toBe(catPicture);
  expect(screen.getByText('0 词')).toBeTruthy();

  await act(async () =>
    resolve(new ApiSuccess(new UserProfile(9, '小林', 'https://img.example/l.jpg'))),
  );
  expect(screen.getByText('小林')).toBeTruthy();
  expect(pictureShown()).toBe('https://img.example/l.jpg');
  expect(screen.getByText('0 词')).toBeTruthy();
});

test('a failed answer leaves the signed-out card', async () => {
  answerWith(Promise.resolve(new ApiFailure<UserProfile>(new ApiException('用户未登录'))));
  await renderCard();
  expect(screen.getByText('未登录')).toBeTruthy();
});

test('a profile with an empty avatar shows the placeholder beside the nickname', async () => {
  answerWith(Promise.resolve(new ApiSuccess(new UserProfile(9, '小林', ''))));
  await renderCard();
  expect(screen.getByText('小林')).toBeTruthy();
  expect(screen.getByTestId('avatar-placeholder', { includeHiddenElements: true })).toBeTruthy();
  // Hidden elements are included so that null means the ring is absent, not merely hidden from
  // accessibility.
  expect(screen.queryByTestId('avatar-ring', { includeHiddenElements: true })).toBeNull();
});

test('a nickname of a million unbroken characters shows as the first 64 on one line', async () => {
  const nickname = 'n'.repeat(1_000_000);
  answerWith(Promise.resolve(new ApiSuccess(new UserProfile(9, nickname, ''))));
  await renderCard();
  const name = screen.getByText(/^n+…$/);
  // 1,000,000 characters exceed the card's limit of 64, leaving 64 plus the ellipsis: 65 in the
  // text node.
  expect(name.props.children).toBe(`${'n'.repeat(64)}…`);
  expect([name.props.numberOfLines, name.props.ellipsizeMode]).toEqual([1, 'tail']);
});
