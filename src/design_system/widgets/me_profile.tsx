import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { useWatch } from '@/core/providers/container';
import { boundedText } from '@/core/utils/bounded_text';
// Upward on purpose: the profile card is a widget of the design system that watches the user's
// profile, the one holder of the auth feature it shows.
import {
  userProfileProvider,
  type UserProfileState,
} from '@/features/auth/presentation/providers/user_profile_provider';

import { useOrvelColor } from '../color/orvel_color';
import { OrvelText } from '../typography/orvel_text';
import { AvatarSize, AvatarWithBorder } from './avatar';

const BADGE_TEXT = '0 词';
// More than fits the card's one line; the rest of a longer name is never laid out.
const NAME_LIMIT = 64;

function defaultPicture(): string {
  return `${AppConfig.imageHost}/cat.jpg`;
}

/** Picture and name the card shows for each state of the profile holder. */
export function profileCardContent(state: UserProfileState): { picture: string; name: string } {
  switch (state.status) {
    case 'loading':
      return { picture: defaultPicture(), name: '加载中...' };
    case 'error':
      return { picture: defaultPicture(), name: '未登录' };
    case 'data':
      return { picture: state.profile.avatar, name: state.profile.nickname };
  }
}

function ProfileRow({ picture, name }: { picture: string; name: string }) {
  const colors = useOrvelColor();
  return (
    <View style={styles.row}>
      <View style={styles.avatarColumn}>
        <AvatarWithBorder url={picture} size={AvatarSize.large} />
        <View
          style={[
            styles.badge,
            { backgroundColor: colors.primaryLight, borderColor: colors.white },
          ]}
        >
          <OrvelText text={BADGE_TEXT} color={colors.primary} />
        </View>
      </View>
      <View style={styles.gap16} />
      <View style={styles.name}>
        <OrvelText
          text={boundedText(name, NAME_LIMIT)}
          color={colors.textLevel1}
          numberOfLines={1}
        />
      </View>
      <View style={styles.gap4} />
    </View>
  );
}

/** The card row for a picture address and a name. */
export function buildProfile(picture: string, name: string) {
  return <ProfileRow picture={picture} name={name} />;
}

/** The profile card of the me page; it follows the profile holder. */
export function MeProfile() {
  const state = useWatch(userProfileProvider);
  const { picture, name } = profileCardContent(state);
  return buildProfile(picture, name);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatarColumn: { alignItems: 'center' },
  // Pulled up so it overlaps the avatar's lower edge by 5.
  badge: { marginTop: -5, padding: 2, borderWidth: 3, borderRadius: 20 },
  gap16: { width: 16 },
  gap4: { width: 4 },
  name: { flexShrink: 1 },
});
