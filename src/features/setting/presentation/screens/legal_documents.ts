import { LEGAL_DOCUMENT_COPIES } from '@/assets';
import { AppConfig } from '@/core/config/app_config';
import { preloadHtmlAsset } from '@/platform/web_view';
import type { HtmlAsset } from '@/platform/web_view_types';

const OFFLINE_COPIES = LEGAL_DOCUMENT_COPIES;

/**
 * Called as the app starts. On the web the copies come from the host that served the app, so they
 * are fetched before that host may be gone; on the device they are files of the app already.
 */
export function keepOfflineCopies(): void {
  Object.values(OFFLINE_COPIES).forEach((asset) => preloadHtmlAsset(asset));
}

export function htmlAssetFor(path: string): HtmlAsset | undefined {
  return OFFLINE_COPIES[path];
}

/** A document's address on the maker's website. */
export function websiteDocumentUrl(path: string): string {
  return AppConfig.websiteUrl + path;
}
