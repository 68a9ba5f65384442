/*
 * Checks the app render helper through a probe screen that prints the sign-in status, the `from`
 * query value and the stored uid on one line, and can push a further screen. One test covers
 * restored state and navigation, the other that nothing leaks from one render into the next.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { authProvider, AuthStatus } from '@/app/providers/auth_provider';
import { useRouteQuery } from '@/app/routes/app_router';
import { useRead } from '@/core/providers/container';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { navigateToWithSlide } from '@/core/utils/navigate';

import { renderWithApp } from './render';

function Probe() {
  const auth = useRead(authProvider).state;
  const { from } = useRouteQuery();
  const navigation = useNavigation();
  return (
    <>
      <Text>{`${auth.status} from=${from} uid=${AppPreferences.uid}`}</Text>
      <Pressable onPress={() => navigateToWithSlide(navigation, <Text>pushed</Text>)}>
        <Text>push</Text>
      </Pressable>
    </>
  );
}

test('the element is shown at its location, after the stored sign-in was restored', async () => {
  await renderWithApp(<Probe />, {
    prefs: { isLoggedIn: true, uid: 7, sid: 's3ss10n' },
    location: '/login/step1?from=%2F',
  });

  expect(screen.getByText(`${AuthStatus.authenticated} from=/ uid=7`)).toBeTruthy();
  fireEvent.press(screen.getByText('push'));
  // Waits for the text, as the pushed screen need not be there right after the press.
  expect(await screen.findByText('pushed')).toBeTruthy();
});

test('each render starts from a fresh install', async () => {
  await renderWithApp(<Probe />, { prefs: { isLoggedIn: true, uid: 7, sid: 's3ss10n' } });
  // The signed-in tree goes first, so that the lookup below can match only the second render.
  screen.unmount();

  await renderWithApp(<Probe />);

  // The default location has no query, so the template prints the missing `from` as "undefined"; a
  // uid that was never stored reads as 0.
  expect(screen.getByText(`${AuthStatus.unauthenticated} from=undefined uid=0`)).toBeTruthy();
  expect(AppPreferences.isFirstLaunch).toBe(true);
});
