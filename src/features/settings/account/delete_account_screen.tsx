import { useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { configProvider } from '@/core/config/config';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { routerProvider } from '@/core/router/router';
import { homeRoute } from '@/core/router/routes';
import { meProvider, sessionProvider } from '@/core/session/session_controller';
import { type ProviderContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { autofillOf } from '@/features/auth';
import { ButtonVariant, DozezAppBar, DozezButton, DozezInput, icon, TextAction, Toast, useCallerContext } from '@/shared/widgets';

import { AccountHero } from './account_hero';
import { useOnce } from './form_helpers';

/**
 * Deletes the signed-in account (an empty password sends none). Once the server took it,
 * `accepted` runs (the page notes whether it is still shown) and exactly that account leaves the
 * device, whether or not the page is still shown: another account made active meanwhile stays.
 */
export async function deleteAccount(container: ProviderContainer, userId: bigint, password: string, accepted: () => void): Promise<void> {
  await container.read(meRepositoryProvider).deleteAccount(password === '' ? null : password);
  accepted();
  await container.read(sessionProvider.notifier).forget(userId);
}

/** "/settings/account/delete": deactivates the account after the password and a confirmation. */
export function DeleteAccountScreen() {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const link = useWatch(configProvider.select((c) => c.legal.accountDeletionUrl));
  const once = useOnce();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const run = () =>
    once(async () => {
      const me = container.read(meProvider);
      if (me === null) return;
      Keyboard.dismiss();
      const yes = await ctx.sheets.showConfirm({
        title: l10n.settingsDeleteConfirmTitle(me.username),
        message: l10n.settingsDeleteConfirmBody,
        confirmLabel: l10n.settingsDeleteAccount,
        destructive: true,
      });
      if (!yes || !ctx.mounted()) return;
      setBusy(true);
      // Whether the page was still shown when the server answered: the switch to the next account
      // rebuilds every page, so it cannot be asked afterwards.
      let shown = false;
      try {
        await deleteAccount(container, me.id, password, () => {
          shown = ctx.mounted();
        });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!ctx.mounted()) return;
        setBusy(false);
        const field = e.fieldError('password');
        if (field !== null) setError(field);
        else ctx.toast.show(errorMessage(l10n, e), { error: true });
        return;
      }
      if (!shown) return;
      // Shown after the switch, which rebuilds the pages and their toasts.
      Toast.show(container, l10n.settingsDeleteDone);
      // With no account left, the signed-out session takes the user to the welcome pages.
      if (container.read(meProvider) !== null) container.read(routerProvider).go(homeRoute.build());
    });

  return (
    <View testID="delete-account" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.settingsDeleteAccount} />
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 24, paddingBottom: insets.bottom + 24, gap: 16 }}
      >
        <AccountHero glyph={icon('trash')} title={l10n.settingsDeleteTitle} body={l10n.settingsDeleteBody} />
        {link.trim() !== '' ? (
          <View style={{ alignItems: 'flex-start' }}>
            <TextAction testID="delete-learn-more" label={l10n.settingsDeleteLearnMore} accent onTap={() => void ctx.nav.openUrl(link)} />
          </View>
        ) : null}
        <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.settingsDeletePasswordLabel}</Text>
        <DozezInput
          testID="delete-password"
          obscure
          value={password}
          onChanged={(t) => {
            setPassword(t);
            if (error !== undefined) setError(undefined);
          }}
          hint={l10n.settingsPasswordCurrent}
          textInputAction="done"
          onSubmitted={() => void run()}
          errorText={error}
          autofill={autofillOf('password')}
          maxLines={1}
        />
        <DozezButton
          testID="delete-submit"
          label={l10n.settingsDeleteAccount}
          variant={ButtonVariant.danger}
          height={44}
          loading={busy}
          onPressed={() => void run()}
        />
      </ScrollView>
    </View>
  );
}
