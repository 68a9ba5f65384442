import type { HtmlAsset } from '@/platform/web_view_types';

import themeAsset from '../assets/theme.json';

// The files of assets/ and images/ that the code names, in one place beside those folders.

export const THEME_ASSET: unknown = themeAsset;

export const WELCOME_VIDEO: number = require('../assets/corvane.mp4');

export const LIBRARY_COVER: number = require('../images/package_type/cd.png');

export const LAUNCHER_LOGO: number = require('../images/launcher_logo.png');

/** The offline copies of the legal documents, by the path the screens name them with. */
export const LEGAL_DOCUMENT_COPIES: Readonly<Record<string, HtmlAsset>> = {
  'assets/docs/legal/service_terms.html': require('../assets/docs/legal/service_terms.html'),
  'assets/docs/legal/privacy_policy.html': require('../assets/docs/legal/privacy_policy.html'),
  'assets/docs/legal/html/children_privacy_policy.html': require('../assets/docs/legal/html/children_privacy_policy.html'),
};
