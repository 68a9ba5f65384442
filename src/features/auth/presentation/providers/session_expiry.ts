import { LocaleManager } from '@/app/locale/locale_manager';
import { AuthStatus, type AuthNotifier } from '@/app/providers/auth_provider';
import { logger } from '@/core/log/logging';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';

/**
 * The backend has ended the stored session: the sign-in goes, memory and store, and the user
 * is told and taken to "/", which leads to the welcome screen. Once per sign-in.
 */
export async function signOutEndedSession(
  auth: AuthNotifier,
  go: (location: string) => void,
): Promise<void> {
  if (auth.state.status !== AuthStatus.authenticated) return;
  await auth.logout();
  try {
    await AppPreferences.clearLoginData();
  } catch (error) {
    // Memory reads signed out; the stored sign-in fails the same way at the next start.
    logger.error(`清除已过期的登录失败: ${String(error)}`, error);
  }
  const text = LocaleManager.getText('login_status_expired');
  logger.error(text);
  OrvelToast.error(text);
  go('/');
}
