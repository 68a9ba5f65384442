/*
 * Gathers bundled files under exported names, so that other code can refer to them without
 * relative paths into the asset folders. Icons are imported one by one and put in a map keyed by
 * path text; that key is a plain string not tied to the import, so a new or renamed icon needs
 * both changed together. The legal documents are keyed the same way. The theme JSON arrives
 * already parsed and is exported as `unknown`, which makes its readers check the shape:
 * `readThemeAsset` turns it back into text, and `buildKitTheme` parses and checks that.
 */
import type { HtmlAsset } from '@/platform/web_view_types';

import AboutIcon from '../assets/icons/about.svg';
import AccountIcon from '../assets/icons/account.svg';
import BookIcon from '../assets/icons/book.svg';
import BookFillIcon from '../assets/icons/book_fill.svg';
import ChangeIcon from '../assets/icons/change.svg';
import CheckboxIcon from '../assets/icons/checkbox.svg';
import ChevronLeftIcon from '../assets/icons/chevron_left.svg';
import ChevronRightIcon from '../assets/icons/chevron_right.svg';
import CloseIcon from '../assets/icons/close.svg';
import ErrorIcon from '../assets/icons/error.svg';
import GearIcon from '../assets/icons/gear.svg';
import InfoIcon from '../assets/icons/info.svg';
import InfoOutlineIcon from '../assets/icons/info_outline.svg';
import MeIcon from '../assets/icons/me.svg';
import MeFillIcon from '../assets/icons/me_fill.svg';
import MemorizeIcon from '../assets/icons/memorize.svg';
import MemorizeFillIcon from '../assets/icons/memorize_fill.svg';
import PhoneIcon from '../assets/icons/phone.svg';
import PlanIcon from '../assets/icons/plan.svg';
import RefreshIcon from '../assets/icons/refresh.svg';
import RightArrowIcon from '../assets/icons/right_arrow.svg';
import SearchIcon from '../assets/icons/search.svg';
import StarIcon from '../assets/icons/star.svg';
import StarFillIcon from '../assets/icons/star_fill.svg';
import SuccessIcon from '../assets/icons/success.svg';
import themeAsset from '../assets/theme.json';

// The files of assets/ and images/ that the code names, in one place beside those folders.

export const THEME_ASSET: unknown = themeAsset;

/**
 * React Native's bundler replaces a required media file with a numeric asset id, not a path or
 * URL. `require` returns `any`, so the `number` type is a statement made here and not something
 * the compiler checks.
 */
export const WELCOME_VIDEO: number = require('../assets/corvane.mp4');

/**
 * The path must stay a literal string: the bundler finds assets by reading the `require` calls,
 * and a path put together at run time would not be resolved.
 */
export const LIBRARY_COVER: number = require('../images/package_type/cd.png');

/**
 * A separate file from the one behind `APP_ICON`, so replacing either picture leaves the other as
 * it was.
 */
export const LAUNCHER_LOGO: number = require('../images/launcher_logo.png');

/** The offline copies of the legal documents, by the path the screens name them with. */
export const LEGAL_DOCUMENT_COPIES: Readonly<Record<string, HtmlAsset>> = {
  'assets/docs/legal/service_terms.html': require('../assets/docs/legal/service_terms.html'),
  'assets/docs/legal/privacy_policy.html': require('../assets/docs/legal/privacy_policy.html'),
  'assets/docs/legal/html/children_privacy_policy.html': require('../assets/docs/legal/html/children_privacy_policy.html'),
};

/** The icon drawings, by the path the screens name an icon with. */
export const ICON_DRAWINGS = {
  'assets/icons/about.svg': AboutIcon,
  'assets/icons/account.svg': AccountIcon,
  'assets/icons/book.svg': BookIcon,
  'assets/icons/book_fill.svg': BookFillIcon,
  'assets/icons/change.svg': ChangeIcon,
  'assets/icons/checkbox.svg': CheckboxIcon,
  'assets/icons/chevron_left.svg': ChevronLeftIcon,
  'assets/icons/chevron_right.svg': ChevronRightIcon,
  'assets/icons/close.svg': CloseIcon,
  'assets/icons/error.svg': ErrorIcon,
  'assets/icons/gear.svg': GearIcon,
  'assets/icons/info.svg': InfoIcon,
  'assets/icons/info_outline.svg': InfoOutlineIcon,
  'assets/icons/me.svg': MeIcon,
  'assets/icons/me_fill.svg': MeFillIcon,
  'assets/icons/memorize.svg': MemorizeIcon,
  'assets/icons/memorize_fill.svg': MemorizeFillIcon,
  'assets/icons/phone.svg': PhoneIcon,
  'assets/icons/plan.svg': PlanIcon,
  'assets/icons/refresh.svg': RefreshIcon,
  'assets/icons/right_arrow.svg': RightArrowIcon,
  'assets/icons/search.svg': SearchIcon,
  'assets/icons/star.svg': StarIcon,
  'assets/icons/star_fill.svg': StarFillIcon,
  'assets/icons/success.svg': SuccessIcon,
};

/** The art pictures by their number, the one in "images/art<number>.jpg". */
export const ART_PICTURES: Readonly<Record<number, number>> = {
  5: require('../images/art5.jpg'),
};

/** The app's icon, the design gallery's stand-in for a loaded picture. */
export const APP_ICON: number = require('../assets/icon.png');
