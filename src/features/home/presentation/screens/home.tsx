import { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ART_PICTURES } from '@/assets';
import type { OrvelIconAsset } from '@/design_system/typography/orvel_icon';
import { GlassBlurScope } from '@/design_system/widgets/blur_layer';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';
import { hideSplash } from '@/platform/splash';

import { HOME_BAR_HEIGHT } from './home_bar';
import { HomePageShown } from './home_page_shown';
import { MeView } from './me_view';
import { MemorizeScreen } from './memorize';
import { ProgressView } from './progress_view';

// The picture is fixed; the number names the asset "images/art<number>.jpg".
const BACKGROUND_IMAGE_NUMBER = 5;

interface HomePage {
  readonly label: string;
  readonly icon: OrvelIconAsset;
  readonly selectedIcon: OrvelIconAsset;
  readonly page: ReactElement;
}

const PAGES: readonly HomePage[] = [
  {
    label: '记单词',
    icon: 'assets/icons/memorize.svg',
    selectedIcon: 'assets/icons/memorize_fill.svg',
    page: <MemorizeScreen />,
  },
  {
    label: '进度',
    icon: 'assets/icons/book.svg',
    selectedIcon: 'assets/icons/book_fill.svg',
    page: <ProgressView />,
  },
  {
    label: '我的',
    icon: 'assets/icons/me.svg',
    selectedIcon: 'assets/icons/me_fill.svg',
    page: <MeView />,
  },
];

/** The progress page comes first on every visit. */
const INITIAL_INDEX = 1;

/** The home shell: three pages kept alive over one background picture, a bar of three icons. */
export function HomeScreen() {
  const [selectedIndex, setSelectedIndex] = useState(INITIAL_INDEX);

  // Asked on every render; only the first call removes the splash.
  useEffect(() => {
    hideSplash();
  });

  const onTabTapped = (index: number) => {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
  };

  return (
    <GlassBlurScope
      style={styles.screen}
      background={
        <Image
          source={ART_PICTURES[BACKGROUND_IMAGE_NUMBER]}
          resizeMode="cover"
          style={styles.background}
          // Decoration: out of the screen reader's way.
          aria-hidden
          testID="home-background"
        />
      }
    >
      {PAGES.map(({ label, page }, index) => (
        <View
          key={label}
          style={[styles.page, index !== selectedIndex && styles.hidden]}
          pointerEvents={index === selectedIndex ? 'auto' : 'none'}
        >
          <HomePageShown.Provider value={index === selectedIndex}>{page}</HomePageShown.Provider>
        </View>
      ))}
      <BottomNavigation selectedIndex={selectedIndex} onTabTapped={onTabTapped} />
    </GlassBlurScope>
  );
}

function BottomNavigation({
  selectedIndex,
  onTabTapped,
}: {
  selectedIndex: number;
  onTabTapped: (index: number) => void;
}) {
  // Edge-to-edge, the system navigation bar lies over the app: the bottom one in portrait, a side
  // one in landscape. The bar keeps its height and stands clear of both.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { bottom: insets.bottom, left: insets.left, right: insets.right }]}
      accessibilityRole="tablist"
    >
      {PAGES.map(({ label, icon, selectedIcon }, index) => (
        <NavItem
          key={label}
          label={label}
          icon={index === selectedIndex ? selectedIcon : icon}
          selected={index === selectedIndex}
          onPress={() => onTabTapped(index)}
        />
      ))}
    </View>
  );
}

// The whole cell takes the tap; the icon button inside has no action of its own.
function NavItem({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: OrvelIconAsset;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
    >
      <OrvelIconButton size={OrvelIconButtonSize.large} icon={icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: { width: '100%', height: '100%' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    height: HOME_BAR_HEIGHT,
    flexDirection: 'row',
  },
  item: { flex: 1, height: HOME_BAR_HEIGHT, padding: 16, alignItems: 'center' },
});
