/*
 * Shows the word books as a row of category tabs above a pager with one scrolling list per
 * category, and goes back to the previous screen when a book is tapped. Tabs and pages are both
 * built from `packageCategories`, so an index means the same category in either. `tabIndex` keeps
 * the two in step: a tab tap sets it and moves the pager, while a page change reported by the
 * pager sets it alone. A tap on a row passes through a distance check before it travels up through
 * the list to the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import type { Package } from '@/app/core_model/word/word';
import { LocaleManager } from '@/app/locale/locale_manager';
import { LIBRARY_COVER } from '@/assets';
import { useOrvelColor } from '@/design_system/color/orvel_color';
import { OrvelText, OrvelTextStyle } from '@/design_system/typography/orvel_text';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';
import { OrvelPager, type OrvelPagerHandle } from '@/design_system/widgets/orvel_pager';
import { OrvelScaffold } from '@/design_system/widgets/orvel_scaffold';
import { OrvelTabs, OrvelTabsType } from '@/design_system/widgets/orvel_tabs';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';

import { BrokenImageGlyph } from './broken_image_glyph';
import { packageCategories } from './package_lists';

/**
 * Built once when the module loads, so each render hands the tabs the same array. Position n here
 * must stay the category of page n, which holds because both come from `packageCategories` in its
 * own order.
 */
const TAB_LABELS = packageCategories.map((c) => c.label);

/** Browse the word books by exam category and pick one. */
export function LibraryScreen() {
  const navigation = useNavigation();
  const colors = useOrvelColor();
  const [tabIndex, setTabIndex] = useState(0);
  const pager = useRef<OrvelPagerHandle>(null);

  // Both steps are needed. The state only moves the highlight, since the pager is given no index,
  // and the jump is what brings up the matching list. Tapping the fifth tab passes index 4, which
  // selects TOEFL and page 4.
  const onTabSelected = (index: number) => {
    setTabIndex(index);
    // The ref is null until the pager has mounted, in which case the jump is skipped.
    pager.current?.jumpToPage(index);
  };

  const onPackageSelected = () => {
    OrvelToast.success('已切换在背词包');
    navigation.goBack();
  };

  return (
    <OrvelScaffold
      backgroundColor={colors.bg1}
      title={
        <OrvelText
          text={LocaleManager.getText('package_select_screen_title')}
          style={OrvelTextStyle.screenTitle}
        />
      }
      leading={[
        <OrvelIconButton
          key="back"
          size={OrvelIconButtonSize.medium}
          icon="assets/icons/chevron_left.svg"
          color={colors.textLevel1}
          accessibilityLabel="返回"
          onPress={() => navigation.goBack()}
        />,
      ]}
      actions={[
        // Search has no action yet.
        <OrvelIconButton
          key="search"
          size={OrvelIconButtonSize.medium}
          icon="assets/icons/search.svg"
          color={colors.textLevel1}
          accessibilityLabel="搜索"
        />,
      ]}
    >
      <View style={styles.tabs}>
        <OrvelTabs
          labels={TAB_LABELS}
          selectedIndex={tabIndex}
          onTap={onTabSelected}
          type={OrvelTabsType.light}
        />
      </View>
      <OrvelPager
        ref={pager}
        onPageChanged={setTabIndex}
        style={styles.pager}
        testID="library-pager"
      >
        {packageCategories.map((category) => (
          <PackageList
            key={category.label}
            packages={category.packages}
            onSelected={onPackageSelected}
          />
        ))}
      </OrvelPager>
    </OrvelScaffold>
  );
}

/**
 * Draws one category. The book's name serves as the row key, so two books of the same name in one
 * list would clash; the tests hold names unique across the whole library.
 */
export function PackageList({
  packages,
  onSelected,
}: {
  packages: readonly Package[];
  onSelected: (pkg: Package) => void;
}) {
  return (
    <FlatList
      data={packages}
      keyExtractor={(p) => p.name}
      renderItem={({ item }) => (
        <View style={styles.listItem}>
          <PackageView pkg={item} onPress={() => onSelected(item)} />
        </View>
      )}
    />
  );
}

// A finger that travelled this far was swiping the pages, not tapping the row.
const TAP_SLOP = 10;

export function PackageView({ pkg, onPress }: { pkg: Package; onPress: () => void }) {
  const colors = useOrvelColor();
  // Where the current press began. A ref is enough because nothing drawn depends on it, and
  // writing it causes no render.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPressIn = (e: GestureResponderEvent) => {
    // Page coordinates are taken rather than ones relative to the row, because the row moves along
    // with a dragged page and would hide part of the finger's travel.
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  // On the web the pager's drag does not cancel the press, so the distance decides.
  const onRowPress = (e: GestureResponderEvent) => {
    const from = start.current;
    // The straight-line distance decides, whatever the direction. From (100, 200) to (106, 208) it
    // is 10, which is not above the limit and still counts as a tap; to (109, 212) it is 15 and
    // the press is dropped. With no recorded start the press counts as a tap.
    const moved =
      from !== null &&
      Math.hypot(e.nativeEvent.pageX - from.x, e.nativeEvent.pageY - from.y) > TAP_SLOP;
    if (!moved) onPress();
  };
  return (
    <Pressable
      style={styles.row}
      onPressIn={onPressIn}
      onPress={onRowPress}
      accessibilityRole="button"
    >
      <PackageCover />
      <View style={styles.rowGap} />
      <View>
        <OrvelText text={pkg.name} color={colors.textLevel1} />
        <View style={styles.textGap} />
        <OrvelText text={String(pkg.wordCount)} color={colors.textLevel3} />
      </View>
    </Pressable>
  );
}

// Where the cover cannot be loaded, a grey square with a broken-image symbol keeps the layout.
function PackageCover() {
  // Each row keeps its own flag, and nothing sets it back to false, so a failed cover shows the
  // fallback for as long as that row stays mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.cover, styles.coverFallback]} testID="package-cover-fallback">
        <BrokenImageGlyph size={24} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <Image
      source={LIBRARY_COVER}
      style={styles.cover}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="package-cover"
    />
  );
}

/**
 * `cover` gives the image and its fallback the same 72 by 72 box, so a failed load does not shift
 * the row. With 8 of padding above and below, a row is at least 88 high, and `listItem` adds 16
 * more for 104 per book.
 */
const styles = StyleSheet.create({
  tabs: { marginTop: 16, marginHorizontal: 16 },
  pager: { flex: 1, marginTop: 16 },
  listItem: { paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: 'transparent',
  },
  rowGap: { width: 8 },
  textGap: { height: 8 },
  cover: { width: 72, height: 72, borderRadius: 8 },
  coverFallback: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
});
