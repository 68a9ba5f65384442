/*
 * Offers account deletion as a single row that hands over to `confirmAndSignOut`, the same flow
 * that signs out, here with the deletion prompt.
 */
import { LocaleManager } from '@/app/locale/locale_manager';
import { authProvider } from '@/app/providers/auth_provider';
import { routerProvider } from '@/app/routes/app_router';
import { useRead } from '@/core/providers/container';
import { OrvelSection } from '@/design_system/widgets/orvel_section';

import { SettingBody, SettingRow, SettingScaffold } from './setting_scaffold';
import { confirmAndSignOut, DELETE_ACCOUNT_PROMPT } from './sign_out';

export function AccountSecurityScreen() {
  const auth = useRead(authProvider);
  const router = useRead(routerProvider);
  // The arrow around `router.go` keeps the call bound to the router, and `void` marks the promise
  // as deliberately not awaited, since `onTap` has no use for it.
  return (
    <SettingScaffold title={LocaleManager.getText('account_security')}>
      <SettingBody>
        <OrvelSection>
          <SettingRow
            label={LocaleManager.getText('delete_account')}
            onTap={() => void confirmAndSignOut(DELETE_ACCOUNT_PROMPT, auth, (to) => router.go(to))}
          />
        </OrvelSection>
      </SettingBody>
    </SettingScaffold>
  );
}
