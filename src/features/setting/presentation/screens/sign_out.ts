import type { AuthNotifier } from '@/app/providers/auth_provider';
import type { ApiResult } from '@/core/dio/api_result';
import { logger } from '@/core/log/logging';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { OrvelConfirmDialog } from '@/design_system/widgets/orvel_confirm_dialog';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';
import type { AccountActionResult } from '@/features/auth/data/models/account_action_result';
import type { AccountDio } from '@/features/auth/data/services/account_dio';
import { wipeDeletedAccount } from '@/features/setting/data/local_account_data';

export interface SignOutPrompt {
  readonly title: string;
  readonly content: string;
  /** Leads the logged and toasted text when it could not be done. */
  readonly failure: string;
}

export const SIGN_OUT_PROMPT: SignOutPrompt = {
  title: '确认退出登录吗？',
  content: '退出后将无法。',
  failure: '退出登录失败: ',
};

export const DELETE_ACCOUNT_PROMPT: SignOutPrompt = {
  title: '确认注销账号吗？',
  content: '注销账号后，您的所有数据将被删除，且无法恢复。',
  failure: '注销账号失败: ',
};

type Account = Pick<AccountDio, 'logout' | 'deleteAccount'>;

function ask(prompt: SignOutPrompt): Promise<boolean> {
  return OrvelConfirmDialog.show({
    title: prompt.title,
    content: prompt.content,
    cancelText: '取消',
    confirmText: '确认',
  }).then((answer) => answer === true);
}

function fail(text: string, error?: unknown): void {
  logger.error(text, error);
  OrvelToast.error(text);
}

/** Why the backend did not do it, or undefined when it did. */
function refusal(result: ApiResult<AccountActionResult>): string | undefined {
  if (!result.ok) return result.exception.message;
  return result.data.result === 0 ? undefined : String(result.data.result);
}

/**
 * Ends the sign-in: memory first, then the stored data, then "/" with the whole stack replaced
 * so the router's redirect sends the user to the welcome screen. When the stored data cannot
 * be cleared, memory follows what the store still says: a user the store still signs in stays
 * signed in on this screen.
 */
async function endSignIn(
  prompt: SignOutPrompt,
  auth: AuthNotifier,
  go: (location: string) => void,
): Promise<void> {
  await auth.logout();
  try {
    await AppPreferences.clearLoginData();
  } catch (error) {
    fail(`${prompt.failure}${String(error)}`, error);
    await auth.initializeFromPrefs();
    if (AppPreferences.isLoggedIn) return;
  }
  go('/');
}

/**
 * Asks, and on "确认" ends the session on the backend and here. The backend is told on the
 * way out and not waited for: the user leaves either way, and a failed call is only logged.
 */
export async function confirmAndSignOut(
  auth: AuthNotifier,
  account: Account,
  go: (location: string) => void,
): Promise<void> {
  if (!(await ask(SIGN_OUT_PROMPT))) return;
  // The call takes the session ids with it before they are cleared below.
  void account.logout().then(
    (result) => {
      const why = refusal(result);
      if (why !== undefined) logger.error(`后台退出登录失败: ${why}`);
    },
    (error: unknown) => logger.error(`后台退出登录失败: ${String(error)}`, error),
  );
  await endSignIn(SIGN_OUT_PROMPT, auth, go);
}

/** Shown when the account is gone on the backend but not everything of it here. */
export const WIPE_UNFINISHED = '账号已注销，但本机数据未能全部删除，将在下次启动时继续删除';

/** The deletion under way; a second press meanwhile asks nothing and sends nothing. */
let deletion: Promise<void> | undefined;

/**
 * Asks, and on "确认" has the backend delete the account. Only once it has confirmed are the
 * account's data on the device deleted and the user signed out; a refusal is told in a toast
 * and the user stays signed in, so no deletion is claimed that did not happen.
 */
export function confirmAndDeleteAccount(
  auth: AuthNotifier,
  account: Account,
  go: (location: string) => void,
): Promise<void> {
  deletion ??= deleteAccount(auth, account, go).finally(() => {
    deletion = undefined;
  });
  return deletion;
}

async function deleteAccount(
  auth: AuthNotifier,
  account: Account,
  go: (location: string) => void,
): Promise<void> {
  if (!(await ask(DELETE_ACCOUNT_PROMPT))) return;
  const why = refusal(await account.deleteAccount());
  if (why !== undefined) {
    fail(`${DELETE_ACCOUNT_PROMPT.failure}${why}`);
    return;
  }
  await auth.logout();
  let unfinished: unknown;
  try {
    await wipeDeletedAccount();
  } catch (error) {
    // The account is gone on the backend: the user leaves either way, told what is left here.
    unfinished = error;
    logger.error(`删除本机账号数据未完成: ${String(error)}`, error);
  }
  go('/');
  if (unfinished !== undefined) OrvelToast.error(WIPE_UNFINISHED);
}
