import { useCallback, useEffect } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type StoredAccount } from '@/core/models/account';
import { routerProvider } from '@/core/router/router';
import { homeRoute, loginRoute } from '@/core/router/routes';
import { currentUserIdProvider, MAX_ACCOUNTS, sessionProvider } from '@/core/session/session_controller';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import {
  Avatar,
  DozezIcon,
  icon,
  Pressable,
  type Sheets,
  SheetTitle,
  Toast,
  toastTabInset,
  UsernameText,
  useSheets,
} from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { accountSwitcherRequestsProvider } from './account_switcher_requests';
import { authErrorMessage } from './auth_errors';

const currentIcon = icon('check-circle', 'fill');
const otherIcon = icon('circle');
const plusIcon = icon('plus', 'bold');

/**
 * Opens the account switcher: the stored accounts (the active one first and marked), a tap
 * switches, and "Add account" opens the log-in in adding mode. Resolves when the sheet has closed.
 */
export async function showAccountSwitcher(sheets: Sheets, container: ProviderContainer, l10n: AppLocalizations): Promise<void> {
  const router = container.read(routerProvider);
  const chosen = await sheets.showDozezSheet<'add' | StoredAccount>((sheet) => (
    <AccountSwitcherSheet onSwitch={(account) => sheet.close(account)} onAdd={() => sheet.close('add')} onCurrent={() => sheet.close()} />
  ));
  if (chosen === undefined) return;
  if (chosen === 'add') {
    void router.push(loginRoute.build(undefined, { query: { add: '1' } }));
    return;
  }
  const confirmation = l10n.accountSwitchedTo(chosen.user.username);
  try {
    await container.read(sessionProvider.notifier).switchTo(chosen.user.id);
  } catch (error) {
    // The secure store refused: the switch did not happen, and says so.
    Toast.show(container, authErrorMessage(l10n, error), { error: true, inset: toastTabInset });
    return;
  }
  router.go(homeRoute.build());
  Toast.showWhenHosted(container, confirmation, { inset: toastTabInset });
}

/** Opens the account switcher from a component (settings, the inbox). */
export function useAccountSwitcher(): () => Promise<void> {
  const sheets = useSheets();
  const container = useContainer();
  const l10n = useL10n();
  return useCallback(() => showAccountSwitcher(sheets, container, l10n), [sheets, container, l10n]);
}

// The requests live apart, so the app start holds them without the sheet.
export { AccountSwitcherRequests, accountSwitcherOverride, accountSwitcherRequestsProvider } from './account_switcher_requests';

/** Mounted beside the tabs: opens the account switcher when the shell asks for it. */
export function AccountSwitcherHost() {
  const container = useContainer();
  const open = useAccountSwitcher();
  useEffect(() => container.read(accountSwitcherRequestsProvider).subscribe(() => void open()), [container, open]);
  return null;
}

interface SheetProps {
  readonly onSwitch: (account: StoredAccount) => void;
  readonly onAdd: () => void;
  readonly onCurrent: () => void;
}

function AccountSwitcherSheet({ onSwitch, onAdd, onCurrent }: SheetProps) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const accounts = useWatch(sessionProvider.select((s) => s.accounts));
  const currentId = useWatch(currentUserIdProvider);
  return (
    <View testID="account-switcher" style={{ paddingBottom: 8 + insets.bottom }}>
      <SheetTitle title={l10n.accountSwitcherTitle} divider />
      {accounts.map((account) => {
        const current = account.user.id === currentId;
        return (
          <AccountRow
            key={String(account.user.id)}
            account={account}
            current={current}
            onTap={() => (current ? onCurrent() : onSwitch(account))}
          />
        );
      })}
      <AddRow enabled={accounts.length < MAX_ACCOUNTS} onTap={onAdd} />
    </View>
  );
}

function AccountRow({ account, current, onTap }: { account: StoredAccount; current: boolean; onTap: () => void }) {
  const cy = useCy();
  const l10n = useL10n();
  const user = account.user;
  return (
    <Pressable
      testID={`account-${user.username}`}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={current ? `${user.username}, ${l10n.authSwitcherCurrent}` : user.username}
      accessibilityState={{ selected: current }}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 60 }}
    >
      <Avatar url={user.avatarUrl} size={44} label={user.username} name={user.displayName} ringGap={false} />
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <UsernameText user={user} style={{ fontWeight: '600' }} />
      </View>
      <DozezIcon icon={current ? currentIcon : otherIcon} size={24} color={current ? cy.brand : cy.textTertiary} />
    </Pressable>
  );
}

function AddRow({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <Pressable
      testID="account-add"
      onTap={enabled ? onTap : undefined}
      pressedOpacity={0.7}
      semanticLabel={enabled ? l10n.accountSwitcherAdd : `${l10n.accountSwitcherAdd}. ${l10n.accountSwitcherMax}`}
      accessibilityState={{ disabled: !enabled }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 8,
        minHeight: 60,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <View
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          borderWidth: 1,
          borderColor: cy.border,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DozezIcon icon={plusIcon} size={20} color={cy.textPrimary} />
      </View>
      <View style={{ flex: 1, marginStart: 12 }}>
        <Text style={[text.bodyStrong]}>{l10n.accountSwitcherAdd}</Text>
        {enabled ? null : <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.accountSwitcherMax}</Text>}
      </View>
    </Pressable>
  );
}
