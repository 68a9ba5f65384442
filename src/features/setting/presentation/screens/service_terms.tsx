/*
 * Shows the service terms in a web view, with the website's address first and a bundled copy as
 * the fallback.
 */
import { LocaleManager } from '@/app/locale/locale_manager';

import { websiteDocumentUrl } from './legal_documents';
import { WebViewScreen } from './webview_screen';

export function ServiceTermsScreen() {
  return (
    <WebViewScreen
      title={LocaleManager.getText('service_terms')}
      url={websiteDocumentUrl('/words/docs/legal/service_terms.html')}
      fallbackAssetPath="assets/docs/legal/service_terms.html"
    />
  );
}
