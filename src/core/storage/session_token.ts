export const MAX_SESSION_ID_LENGTH = 512;

// Letters, digits and the marks of URL-safe and plain base64 tokens: the id travels in a query.
const TOKEN = /^[A-Za-z0-9._~+/=-]+$/;

/** Why a session id cannot be a token of the backend's, or undefined for a plausible one. */
export function sessionIdProblem(sid: string): string | undefined {
  if (sid.length > MAX_SESSION_ID_LENGTH) {
    return `会话 id 过长 (${sid.length} 个字符，最多 ${MAX_SESSION_ID_LENGTH} 个)`;
  }
  if (!TOKEN.test(sid)) return '会话 id 含有不允许的字符';
  return undefined;
}
