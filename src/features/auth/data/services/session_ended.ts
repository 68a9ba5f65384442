import { ApiException } from '@/core/dio/api_exception';

const SESSION_ENDED_CODE = 2002;
// 401: the backend no longer knows the session; 431: the id cannot even be sent to it.
const SESSION_ENDED_STATUSES: ReadonlySet<number> = new Set([401, 431]);

/** Whether a failed call says that the stored session is over. */
export function endsSession(error: unknown): boolean {
  if (!(error instanceof ApiException) || !error.reply) return false;
  return error.reply.code === SESSION_ENDED_CODE || SESSION_ENDED_STATUSES.has(error.reply.status);
}
