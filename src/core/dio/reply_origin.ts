import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { TransportError } from './transport_error';

function parsed(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

/** The address's origin for a message, or a word for one that cannot be read. */
function originText(url: URL | undefined): string {
  return url ? url.origin : '无效地址';
}

function isUnder(url: URL, base: URL): boolean {
  if (url.origin !== base.origin) return false;
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return url.pathname === base.pathname || url.pathname.startsWith(prefix);
}

/**
 * Why a reply is refused for where it came from: a redirect (any 3xx but 304), which is never
 * followed, or a final address outside the client's base (XMLHttpRequest follows redirects on
 * its own and reports where it ended in `responseURL`; React Native's Android networking
 * reports OkHttp's final request URL there). Undefined for a reply from under the base. The error carries
 * nothing of the reply, so no part of it can be kept.
 */
export function foreignReplyError(
  config: InternalAxiosRequestConfig,
  response: AxiosResponse,
): TransportError | undefined {
  const requested = parsed(config.url ?? '', config.baseURL);
  const base = config.baseURL ? parsed(config.baseURL) : requested;
  const location: unknown = response.headers?.location;
  const redirect = response.status >= 300 && response.status < 400;
  if (redirect && typeof location === 'string') {
    const target = originText(parsed(location, requested?.href));
    return new TransportError(
      `服务器要求跳转 (${response.status} → ${target})，已拒绝`,
      'badResponse',
      config,
    );
  }
  // A 3xx is no answer, whatever its body says; 304 is the secondary client's to tell.
  if (redirect && response.status !== 304) {
    return new TransportError(`服务器要求跳转 (${response.status})，已拒绝`, 'badResponse', config);
  }
  const finalUrl: unknown = (response.request as { responseURL?: unknown } | undefined)
    ?.responseURL;
  if (typeof finalUrl !== 'string' || finalUrl === '' || !base) return undefined;
  const landed = parsed(finalUrl);
  if (landed && isUnder(landed, base)) return undefined;
  return new TransportError(
    `应答来自 ${originText(landed)}，不是本应用的服务器，已拒绝`,
    'badResponse',
    config,
  );
}
