import { AppConfig } from '../../../../app/config/app_config';
import { preloadHtmlAsset } from '../../../../platform/web_view';
import type { HtmlAsset } from '../../../../platform/web_view_types';

/** The offline copies among the app's assets, by the path the screens name them with. */
const OFFLINE_COPIES: Readonly<Record<string, HtmlAsset>> = {
  'assets/docs/legal/service_terms.html': require('../../../../../assets/docs/legal/service_terms.html'),
  'assets/docs/legal/privacy_policy.html': require('../../../../../assets/docs/legal/privacy_policy.html'),
  'assets/docs/legal/html/children_privacy_policy.html': require('../../../../../assets/docs/legal/html/children_privacy_policy.html'),
};

// On the web the copies come from the host that served the app: keep them before it may be gone.
Object.values(OFFLINE_COPIES).forEach((asset) => preloadHtmlAsset(asset));

export function htmlAssetFor(path: string): HtmlAsset | undefined {
  return OFFLINE_COPIES[path];
}

/** A document's address on the maker's website. */
export function websiteDocumentUrl(path: string): string {
  return AppConfig.websiteUrl + path;
}
