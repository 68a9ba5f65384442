/*
 * Renders a single scrolling page that shows the design system's components in their sizes and
 * states. DesignGallery lays out one section component per family, and each section wraps its
 * samples in Family, which supplies the title, the card background and a test id. Sections keep
 * their own state and share none, so using one leaves the others as they are. Several print that
 * state as text (tap count, dialog result, current page) under a test id, so the effect of an
 * interaction can be read from the page. Colours come from useOrvelColor and follow the theme in
 * effect.
 */
import { Asset } from 'expo-asset';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_ICON } from '@/assets';

import { OrvelColorVariant, useOrvelColor } from '../color/orvel_color';
import { iconRegistry, type OrvelIconAsset } from '../typography/icon_registry';
import { OrvelIcon, OrvelIconSize } from '../typography/orvel_icon';
import { OrvelText, OrvelTextStyle } from '../typography/orvel_text';
import { Avatar, AvatarSize, AvatarWithBorder } from '../widgets/avatar';
import { AvatarProgressBar } from '../widgets/avatar_progress_bar';
import { GlassBlurScope } from '../widgets/blur_layer';
import { GlassCard } from '../widgets/glass_card';
import { OrvelButton, OrvelButtonSize } from '../widgets/orvel_button';
import { OrvelCheckbox } from '../widgets/orvel_checkbox';
import { OrvelConfirmDialog } from '../widgets/orvel_confirm_dialog';
import { OrvelDividerHorizontal, OrvelDividerVertical } from '../widgets/orvel_divider';
import { OrvelGlassButton, OrvelGlassButtonSize } from '../widgets/orvel_glass_button';
import { OrvelIconButton, OrvelIconButtonSize } from '../widgets/orvel_icon_button';
import { OrvelInput } from '../widgets/orvel_input';
import { OrvelPager, type OrvelPagerHandle } from '../widgets/orvel_pager';
import { OrvelRecallButton } from '../widgets/orvel_recall_button';
import { OrvelScaffold } from '../widgets/orvel_scaffold';
import { OrvelSection, OrvelSectionOption } from '../widgets/orvel_section';
import { OrvelTabs, OrvelTabsType } from '../widgets/orvel_tabs';
import { OrvelTag, OrvelTagSize } from '../widgets/orvel_tag';
import { OrvelTextButton } from '../widgets/orvel_text_button';
import { OrvelToast } from '../widgets/orvel_toast';

// An asset of the app, standing in for a loaded avatar picture.
const SAMPLE_PICTURE = Asset.fromModule(APP_ICON).uri;
// Not a picture: shows the error circle without a network request.
const BROKEN_PICTURE = 'data:image/png;base64,AAAA';
/**
 * Shared by the strips of all tab types; eight entries, one of them in Latin letters, make for a
 * long row with mixed scripts.
 */
const TAB_LABELS = ['四级', '六级', '考研', '托福', '雅思', '专四', '专八', 'SAT'];
/**
 * Each colour is also the React key of its stripe, so the entries must be distinct. The stripes
 * split the height evenly: over a 96-high backdrop, six of them are 16 high each, enough for the
 * 12-point text.
 */
const STRIPES = ['#00D8C8', '#9F66FF', '#FAAD14', '#EF4E4E', '#2DCCA7', '#222727'];

/**
 * The id becomes the test id, so "colors" is found as "gallery-colors"; it must be unique on the
 * page. The card uses bg1 while the page behind uses bg2, which sets the two apart in the light
 * theme.
 */
function Family({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const colors = useOrvelColor();
  return (
    <View testID={`gallery-${id}`} style={[styles.family, { backgroundColor: colors.bg1 }]}>
      <OrvelText text={title} style={OrvelTextStyle.screenTitle} />
      <View style={styles.familyBody}>{children}</View>
    </View>
  );
}

/**
 * Lines samples up side by side and wraps them when the width runs out, so wide buttons move to a
 * new line instead of being cut off.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Bright stripes and large text, so a blur over them is plain to see. */
function Stripes() {
  // Absolute fill takes the stripes out of the layout, so they cover their container without
  // pushing the samples in front of them.
  return (
    <View style={StyleSheet.absoluteFill}>
      {STRIPES.map((color) => (
        <View key={color} style={[styles.stripe, { backgroundColor: color }]}>
          {/* Raw text: the backdrop is a drawing, not part of the design system. */}
          <Text style={styles.stripeText}>Corvane 记单词</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Walks the enum, so a new token gets a swatch without a change here. Reading colors[variant] for
 * every token also resolves them all, which makes a theme without the extension fail on this
 * section. The border keeps swatches visible where they match the card, as white does on the light
 * theme's bg1.
 */
function Colors() {
  const colors = useOrvelColor();
  return (
    <Family id="colors" title="颜色">
      <View style={styles.wrap}>
        {Object.values(OrvelColorVariant).map((variant) => (
          <View key={variant} style={styles.swatchCell}>
            <View
              style={[
                styles.swatch,
                { backgroundColor: colors[variant], borderColor: colors.border },
              ]}
            />
            <OrvelText text={variant} style={OrvelTextStyle.userAgreement} />
          </View>
        ))}
      </View>
    </Family>
  );
}

/**
 * Prints each text style in itself, labelled with its key, size and weight: a style of size 16 and
 * weight 400 reads as its name followed by "16/400". The sample mixes Chinese and Latin because
 * the two scripts can come from different font families. Object.keys returns plain strings, so the
 * cast restores the key type needed to index the styles.
 */
function Typography() {
  return (
    <Family id="typography" title="文字">
      {(Object.keys(OrvelTextStyle) as (keyof typeof OrvelTextStyle)[]).map((name) => (
        <OrvelText
          key={name}
          text={`${name} ${OrvelTextStyle[name].fontSize}/${OrvelTextStyle[name].fontWeight} 记单词 Word`}
          style={OrvelTextStyle[name]}
        />
      ))}
    </Family>
  );
}

/**
 * Lists the whole registry, so a newly registered icon appears by itself. The caption is the path
 * without folder and extension: "assets/icons/star_fill.svg" becomes "star_fill". The row below
 * repeats one icon in three sizes and three colours, to show that both are set by the caller and
 * not by the drawing.
 */
function Icons() {
  const colors = useOrvelColor();
  const icons = Object.keys(iconRegistry) as OrvelIconAsset[];
  return (
    <Family id="icons" title="图标">
      <View style={styles.wrap}>
        {icons.map((icon) => (
          <View key={icon} style={styles.iconCell}>
            <OrvelIcon icon={icon} size={OrvelIconSize.large} color={colors.textLevel1} />
            <OrvelText
              text={icon.replace('assets/icons/', '').replace('.svg', '')}
              style={OrvelTextStyle.userAgreement}
            />
          </View>
        ))}
      </View>
      <Row>
        <OrvelIcon
          icon="assets/icons/star_fill.svg"
          size={OrvelIconSize.small}
          color={colors.primary}
        />
        <OrvelIcon
          icon="assets/icons/star_fill.svg"
          size={OrvelIconSize.medium}
          color={colors.danger}
        />
        <OrvelIcon
          icon="assets/icons/star_fill.svg"
          size={OrvelIconSize.large}
          color={colors.success}
        />
      </Row>
    </Family>
  );
}

/**
 * Puts the button kinds on one page with a single handler, so a tap on any of them that gets
 * through raises the same printed count. One large button has no onPress, to show how it looks
 * without a handler. The glass button with enabled set to false does get the handler, so a count
 * that rises on tapping it would reveal that the flag is ignored.
 */
function Buttons() {
  const colors = useOrvelColor();
  const [taps, setTaps] = useState(0);
  // The updater form works on the latest count, so two taps before the next render both register:
  // 3 becomes 5, not 4.
  const tap = () => setTaps((n) => n + 1);
  return (
    <Family id="buttons" title="按钮">
      <OrvelText text={`点击次数 ${taps}`} testID="gallery-taps" />
      <Row>
        <OrvelButton size={OrvelButtonSize.large} label="登录" onPress={tap} />
        <OrvelButton size={OrvelButtonSize.medium} label="发验证码" onPress={tap} />
        <OrvelButton size={OrvelButtonSize.small} label="确定" onPress={tap} />
      </Row>
      <Row>
        <OrvelButton size={OrvelButtonSize.large} label="登录" />
        <OrvelButton
          size={OrvelButtonSize.large}
          label="下一个"
          icon="assets/icons/right_arrow.svg"
          onPress={tap}
        />
      </Row>
      <OrvelButton size={OrvelButtonSize.large} label="全宽按钮" fullWidth onPress={tap} />
      <GlassBlurScope background={<Stripes />} style={styles.glassStage}>
        <Row>
          <OrvelGlassButton
            size={OrvelGlassButtonSize.large}
            label="手机登录"
            icon="assets/icons/phone.svg"
            enabled
            onPress={tap}
          />
          <OrvelGlassButton
            size={OrvelGlassButtonSize.medium}
            label="已停用"
            enabled={false}
            onPress={tap}
          />
          <OrvelGlassButton size={OrvelGlassButtonSize.small} label="60" enabled onPress={tap} />
        </Row>
      </GlassBlurScope>
      <Row>
        <OrvelIconButton
          size={OrvelIconButtonSize.small}
          icon="assets/icons/chevron_left.svg"
          accessibilityLabel="返回"
          onPress={tap}
        />
        <OrvelIconButton
          size={OrvelIconButtonSize.medium}
          icon="assets/icons/star.svg"
          accessibilityLabel="收藏"
          onPress={tap}
        />
        <OrvelIconButton
          size={OrvelIconButtonSize.large}
          icon="assets/icons/gear.svg"
          color={colors.primary}
          accessibilityLabel="设置"
          onPress={tap}
        />
      </Row>
      <View style={styles.recallRow}>
        {(
          [
            ['陌生', '#F44336'],
            ['模糊', '#FFEB3B'],
            ['记得', '#4CAF50'],
          ] as const
        ).map(([label, color]) => (
          <View key={label} style={styles.flex}>
            <OrvelRecallButton label={label} indicatorColor={color} onPress={tap} />
          </View>
        ))}
      </View>
      <OrvelTextButton size={OrvelButtonSize.large} label="文字按钮" onPress={tap} />
    </Family>
  );
}

/**
 * Keeps the value of every control here and passes it back down, so a control shows a change only
 * after its callback has updated the state.
 */
function Inputs() {
  const colors = useOrvelColor();
  // The clear button empties the field by setting this state, with no call to the input itself.
  const [phone, setPhone] = useState('');
  const [checked, setChecked] = useState(false);
  // One selected index per tab type, so the strips move independently. The Record type demands an
  // entry for every type, since a missing one would pass undefined as the selected index. Tapping
  // the fourth label of the light strip sets light to 3, and the spread in onTap keeps the other
  // two at 0.
  const [tabs, setTabs] = useState<Record<OrvelTabsType, number>>({
    [OrvelTabsType.underline]: 0,
    [OrvelTabsType.light]: 0,
    [OrvelTabsType.mini]: 0,
  });
  return (
    <Family id="inputs" title="输入">
      <View style={[styles.inputLine, { borderBottomColor: colors.border }]}>
        <OrvelInput
          value={phone}
          onChangeText={setPhone}
          hintText="请输入手机号"
          maxLength={11}
          textColor={colors.textLevel1}
          testID="gallery-phone"
          trailing={
            <OrvelIconButton
              size={OrvelIconButtonSize.small}
              icon="assets/icons/close.svg"
              accessibilityLabel="清除"
              onPress={() => setPhone('')}
            />
          }
        />
      </View>
      <Row>
        <OrvelCheckbox
          checked={checked}
          onChange={setChecked}
          borderColor={colors.textLevel3}
          accessibilityLabel="同意"
        />
        <OrvelText text={checked ? '已同意' : '未同意'} />
      </Row>
      {Object.values(OrvelTabsType).map((type) => (
        <View
          key={type}
          testID={`gallery-tabs-${type}`}
          style={[styles.tabStage, { backgroundColor: colors.bg2 }]}
        >
          <OrvelTabs
            labels={TAB_LABELS}
            selectedIndex={tabs[type]}
            type={type}
            onTap={(index) => setTabs((t) => ({ ...t, [type]: index }))}
          />
        </View>
      ))}
    </Family>
  );
}

/**
 * Triggers the toasts and the confirm dialog, which are called as functions and not rendered here.
 * Only the dialog gives back a result, and that is printed below the buttons.
 */
function Feedback() {
  // The dash stands until the first dialog has closed, which tells "not asked yet" apart from a
  // dialog that closed without an answer.
  const [answer, setAnswer] = useState('—');
  // Async because the dialog's result arrives only after it closes; the button's handler discards
  // the returned promise with void.
  const ask = async () => {
    const result = await OrvelConfirmDialog.show({
      title: '确认退出登录吗？',
      content: '退出后将无法。',
      cancelText: '取消',
      confirmText: '确认',
    });
    // An undefined result means no answer was given and shows as 无. It is tested explicitly
    // because false is an answer too, and shows as "false".
    setAnswer(result === undefined ? '无' : String(result));
  };
  return (
    <Family id="feedback" title="提示与对话框">
      <Row>
        <OrvelButton
          size={OrvelButtonSize.medium}
          label="成功提示"
          onPress={() => OrvelToast.success('已切换在背词包')}
        />
        <OrvelButton
          size={OrvelButtonSize.medium}
          label="错误提示"
          onPress={() => OrvelToast.error('验证码错误，请重新输入')}
        />
      </Row>
      <Row>
        <OrvelButton
          size={OrvelButtonSize.medium}
          label="信息提示"
          onPress={() => OrvelToast.info('验证码已发送')}
        />
        <OrvelButton size={OrvelButtonSize.medium} label="确认对话框" onPress={() => void ask()} />
      </Row>
      <OrvelText text={`对话框结果：${answer}`} testID="gallery-answer" />
    </Family>
  );
}

/**
 * Shows containers and small display parts, with the edge cases next to the normal ones. The
 * avatars cover a picture that loads, an empty url and data that is not an image; the progress
 * bars cover 0, where the avatar sits at the start, and 0.6. The glass card lies over the stripes
 * because a blur cannot be seen on a plain background.
 */
function Surfaces() {
  const colors = useOrvelColor();
  // One element serves both options: React elements are only descriptions, so each place mounts
  // its own button. It has no onPress, as the option around it takes the tap.
  const chevron = (
    <OrvelIconButton icon="assets/icons/chevron_right.svg" size={OrvelIconButtonSize.small} />
  );
  return (
    <Family id="surfaces" title="容器">
      <View style={[styles.sectionStage, { backgroundColor: colors.bg2 }]}>
        <OrvelSection>
          <OrvelSectionOption
            icon="assets/icons/account.svg"
            label="账号与安全"
            trailing={chevron}
            onTap={() => {}}
          />
          <OrvelSectionOption label="隐私政策" trailing={chevron} onTap={() => {}} />
        </OrvelSection>
      </View>
      <GlassBlurScope background={<Stripes />} style={styles.glassStage}>
        <GlassCard testID="gallery-glass-card">
          <OrvelText text="毛玻璃卡片：背后的条纹应当模糊" />
        </GlassCard>
      </GlassBlurScope>
      <OrvelDividerHorizontal />
      <View style={styles.dividerRow}>
        <OrvelText text="左" />
        <OrvelDividerVertical />
        <OrvelText text="右" />
      </View>
      <Row>
        <OrvelTag
          label="美"
          size={OrvelTagSize.small}
          backgroundColor={colors.fill3}
          radius={9999}
        />
        <OrvelTag label="名词" size={OrvelTagSize.medium} backgroundColor={colors.primaryLight} />
        <OrvelTag label="边框" size={OrvelTagSize.large} backgroundColor="transparent" bordered />
      </Row>
      <Row>
        <Avatar url={SAMPLE_PICTURE} size={AvatarSize.small} />
        <Avatar url={SAMPLE_PICTURE} size={AvatarSize.medium} />
        <AvatarWithBorder url={SAMPLE_PICTURE} size={AvatarSize.large} />
        <AvatarWithBorder url="" size={AvatarSize.medium} />
        <AvatarWithBorder url={BROKEN_PICTURE} size={AvatarSize.medium} />
      </Row>
      <View style={[styles.progressStage, { backgroundColor: colors.primaryLight }]}>
        <AvatarProgressBar progress={0} avatar={<Avatar url="" size={AvatarSize.small} />} />
        <AvatarProgressBar
          progress={0.6}
          avatar={<Avatar url={SAMPLE_PICTURE} size={AvatarSize.small} />}
        />
      </View>
    </Family>
  );
}

/**
 * Keeps the tabs and the pager in step through one page index. A tap on a tab sets the index and
 * moves the pager through its handle; a page change in the pager comes back through onPageChanged
 * and moves the tab. The index counts from 0 and the text from 1, so index 2 reads as page 3.
 */
function Pager() {
  const colors = useOrvelColor();
  // The pager is moved by a call and not by a prop; the handle is null until the pager has
  // mounted, hence the optional call in onTap.
  const pager = useRef<OrvelPagerHandle>(null);
  const [page, setPage] = useState(0);
  return (
    <Family id="pager" title="分页">
      <OrvelTabs
        labels={['第一页', '第二页', '第三页']}
        selectedIndex={page}
        type={OrvelTabsType.underline}
        onTap={(index) => {
          // Selects the tab at once, without waiting for the pager to report the change. If the
          // pager then reports the same index, setting it again changes nothing.
          setPage(index);
          pager.current?.jumpToPage(index);
        }}
      />
      <OrvelPager
        ref={pager}
        onPageChanged={setPage}
        style={styles.pager}
        testID="gallery-pager-view"
      >
        {[colors.primaryLight, colors.bg2, colors.fill3].map((background, i) => (
          <View key={i} style={[styles.page, { backgroundColor: background }]}>
            <OrvelText text={`第 ${i + 1} 页`} style={OrvelTextStyle.wordForm} />
          </View>
        ))}
      </OrvelPager>
      <OrvelText text={`当前页 ${page + 1}`} testID="gallery-page" />
    </Family>
  );
}

/** Every component family on one page, for looking at them and for browser screenshots. */
export function DesignGallery() {
  // The header buttons have no handlers and are there for their looks. They need keys because
  // leading and actions are arrays. Sections appear in the order written, and all are mounted
  // together, since ScrollView does not virtualise its children.
  const colors = useOrvelColor();
  return (
    <OrvelScaffold
      backgroundColor={colors.bg2}
      title={<OrvelText text="设计系统" style={OrvelTextStyle.screenTitle} />}
      leading={[
        <OrvelIconButton
          key="back"
          size={OrvelIconButtonSize.medium}
          icon="assets/icons/chevron_left.svg"
          accessibilityLabel="返回"
        />,
      ]}
      actions={[
        <OrvelIconButton
          key="search"
          size={OrvelIconButtonSize.medium}
          icon="assets/icons/search.svg"
          accessibilityLabel="搜索"
        />,
      ]}
    >
      <ScrollView contentContainerStyle={styles.content} testID="gallery-scroll">
        <Colors />
        <Typography />
        <Icons />
        <Buttons />
        <Inputs />
        <Feedback />
        <Surfaces />
        <Pager />
      </ScrollView>
    </OrvelScaffold>
  );
}

/**
 * Holds layout only, apart from the white stripe text; theme colours are added inline because this
 * object is created once, before any theme is known. Some sizes carry weight: the pager needs its
 * fixed height because its flex pages have none to fill inside a scroll view, dividerRow's height
 * is what the vertical divider stretches to, and glassStage hides overflow so the stripes are
 * clipped to its rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  family: { borderRadius: 16, padding: 16, gap: 12 },
  familyBody: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatchCell: { width: 76, alignItems: 'center', gap: 2 },
  swatch: { width: 40, height: 40, borderRadius: 6, borderWidth: 1 },
  iconCell: { width: 72, alignItems: 'center', gap: 4 },
  glassStage: {
    height: 96,
    borderRadius: 6,
    overflow: 'hidden',
    justifyContent: 'center',
    padding: 12,
  },
  stripe: { flex: 1, justifyContent: 'center', paddingLeft: 8 },
  stripeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  recallRow: { flexDirection: 'row' },
  flex: { flex: 1 },
  inputLine: { borderBottomWidth: 1 },
  tabStage: { padding: 8, borderRadius: 6 },
  sectionStage: { padding: 8, borderRadius: 6 },
  dividerRow: { flexDirection: 'row', height: 32, alignItems: 'stretch', gap: 8 },
  progressStage: { borderRadius: 6, paddingTop: 24 },
  pager: { height: 140, borderRadius: 6 },
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
