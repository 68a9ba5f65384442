import type { AuthNotifier } from '../../../../app/providers/auth_provider';
import { logger } from '../../../../core/log/logging';
import { AppPreferences } from '../../../../core/storage/shared_prefs';
import { OrvelConfirmDialog } from '../../../../design_system/widgets/orvel_confirm_dialog';

export interface SignOutPrompt {
  readonly title: string;
  readonly content: string;
}

export const SIGN_OUT_PROMPT: SignOutPrompt = {
  title: '确认退出登录吗？',
  content: '退出后将无法。',
};

// Deleting the account asks differently but only signs out here; the backend is not called.
export const DELETE_ACCOUNT_PROMPT: SignOutPrompt = {
  title: '确认注销账号吗？',
  content: '注销账号后，您的所有数据将被删除，且无法恢复。',
};

/**
 * Asks, and only on "确认" ends the sign-in: memory first, then the stored data, then "/" with the
 * whole stack replaced so the router's redirect sends the user to the welcome screen.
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
  try {
    await auth.logout();
    await AppPreferences.clearLoginData();
  } catch (error) {
    // The stored sign-in may still be there: stay on the screen rather than pretend it is gone.
    logger.error(`Sign-out failed: ${error}`, error);
    return;
  }
  go('/');
}
