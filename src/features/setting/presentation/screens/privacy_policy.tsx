/*
 * Shows the privacy policy in a web view, pairing its address on the website with the path of the
 * bundled copy to fall back on.
 */
import { LocaleManager } from '@/app/locale/locale_manager';

import { websiteDocumentUrl } from './legal_documents';
import { WebViewScreen } from './webview_screen';

export function PrivacyPolicyScreen() {
  return (
    <WebViewScreen
      title={LocaleManager.getText('privacy_policy')}
      url={websiteDocumentUrl('/words/docs/legal/privacy_policy.html')}
      fallbackAssetPath="assets/docs/legal/privacy_policy.html"
    />
  );
}
