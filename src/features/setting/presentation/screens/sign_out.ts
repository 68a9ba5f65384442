import type { AuthNotifier } from '@/app/providers/auth_provider';
import { logger } from '@/core/log/logging';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { OrvelConfirmDialog } from '@/design_system/widgets/orvel_confirm_dialog';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';

export interface SignOutPrompt {
  readonly title: string;
  readonly content: string;
  /** Leads the logged and toasted text when the stored sign-in could not be cleared. */
  readonly failure: string;
}

export const SIGN_OUT_PROMPT: SignOutPrompt = {
  title: '确认退出登录吗？',
  content: '退出后将无法。',
  failure: '退出登录失败: ',
};

// Deleting the account asks differently but only signs out here; the backend is not called.
export const DELETE_ACCOUNT_PROMPT: SignOutPrompt = {
  title: '确认注销账号吗？',
  content: '注销账号后，您的所有数据将被删除，且无法恢复。',
  failure: '注销账号失败: ',
};

/**
 * Asks, and only on "确认" ends the sign-in: memory first, then the stored data, then "/" with the
 * whole stack replaced so the router's redirect sends the user to the welcome screen. When the
 * stored data cannot be cleared, memory follows what the store still says: a user the store
 * still signs in stays signed in on this screen.
 */
export async function confirmAndSignOut(
  prompt: SignOutPrompt,
  auth: AuthNotifier,
  go: (location: string) => void,
): Promise<void> {
  const confirmed = await OrvelConfirmDialog.show({
    title: prompt.title,
    content: prompt.content,
    cancelText: '取消',
    confirmText: '确认',
  });
  if (confirmed !== true) return;
  await auth.logout();
  try {
    await AppPreferences.clearLoginData();
  } catch (error) {
    const text = `${prompt.failure}${String(error)}`;
    logger.error(text, error);
    OrvelToast.error(text);
    await auth.initializeFromPrefs();
    if (AppPreferences.isLoggedIn) return;
  }
  go('/');
}
