import { LocaleManager } from '@/app/locale/locale_manager';

import { websiteDocumentUrl } from './legal_documents';
import { WebViewScreen } from './webview_screen';

/** Titled like the privacy policy; its offline copy sits one folder deeper than the other two. */
export function ChildrenPrivacyPolicyScreen() {
  return (
    <WebViewScreen
      title={LocaleManager.getText('privacy_policy')}
      url={websiteDocumentUrl('/words/docs/legal/children_privacy_policy.html')}
      fallbackAssetPath="assets/docs/legal/html/children_privacy_policy.html"
    />
  );
}
