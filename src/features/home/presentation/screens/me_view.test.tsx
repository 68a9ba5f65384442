/*
 * Opens the me page inside the real home screen with a replaced profile service, and counts how
 * often the profile is requested. Home mounts its pages at once and only hides them, so a request
 * can precede the first visit to the tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/dio/api_exception';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/core/dio/api_result';
import { UserProfile } from '@/features/auth/data/models/user_profile';
import { userProfileDioProvider } from '@/features/auth/data/services/auth_clients';
import { renderWithApp } from '@/test_support/render';
import { scrollReach } from '@/test_support/scroll_reach';

import { HomeScreen } from './home';

jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), holdSplash: jest.fn() }));

const fetchProfile = jest.fn<Promise<ApiResult<UserProfile>>, []>();

// Resets the implementations along with the call count, so no queued answer reaches the next test.
beforeEach(() => fetchProfile.mockReset());

const tab = (name: string) => screen.getByRole('tab', { name });

test.each<[string, () => Promise<ApiResult<UserProfile>>, string, number]>([
  [
    'a failed first load is tried again',
    () => Promise.resolve(new ApiFailure<UserProfile>(new ApiException('网络接收超时'))),
    '阿青',
    2,
  ],
  [
    'a loaded profile is not loaded again',
    () => Promise.resolve(new ApiSuccess(new UserProfile(7, '小鹿', ''))),
    '小鹿',
    1,
  ],
])('when the me page is shown, %s', async (_, firstAnswer, name, loads) => {
  // Only the first request gets the case's answer; later ones return "阿青". A needless reload would
  // thus show up in the name as well as in the count.
  fetchProfile
    .mockImplementationOnce(firstAnswer)
    .mockResolvedValue(new ApiSuccess(new UserProfile(8, '阿青', '')));
  await renderWithApp(<HomeScreen />, {
    prefs: { isLoggedIn: true, uid: 7, sid: 'abc' },
    overrides: [userProfileDioProvider.overrideWith({ getProfile: fetchProfile })],
  });
  // Lets the pending first answer settle before the tab is pressed.
  await act(async () => {});

  await act(async () => fireEvent.press(tab('我的')));
  expect(screen.getByText(name)).toBeTruthy();
  await act(async () => fireEvent.press(tab('进度')));
  await act(async () => fireEvent.press(tab('我的')));
  // The failed case stops at 2: the retry succeeds, and the second visit asks for nothing more.
  expect(fetchProfile).toHaveBeenCalledTimes(loads);
});

test('in a short window the profile and the chart scroll into reach', async () => {
  fetchProfile.mockResolvedValue(new ApiSuccess(new UserProfile(7, '小鹿', '')));
  await renderWithApp(<HomeScreen />, {
    prefs: { isLoggedIn: true, uid: 7, sid: 'abc' },
    overrides: [userProfileDioProvider.overrideWith({ getProfile: fetchProfile })],
  });
  await act(async () => fireEvent.press(tab('我的')));
  for (const element of [screen.getByText('小鹿'), screen.getByTestId('line-chart')]) {
    expect(scrollReach(element)).toEqual({ inVerticalScroll: true, squeezed: [] });
  }
});
