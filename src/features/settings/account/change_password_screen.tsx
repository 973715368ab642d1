/*
 * Renders the password form and runs its save. The typed values, the error texts per field and the
 * busy flag live in the screen's state. A save first looks for a local problem and shows it under
 * one field; only when there is none does it call the repository. Success shows a toast and closes
 * the form, while an ApiException comes back as field errors or, failing that, as an error toast.
 * Typing in a field clears the errors shown.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { autofillOf } from '@/features/auth';
import { DozezAppBar, DozezInput, useCallerContext } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { AppBarTextAction } from '../controls';
import { PasswordProblem, passwordProblem } from '../settings_patches';

import { useCloseForm, useOnce } from './form_helpers';

/**
 * These names serve as state keys, as input testIDs and, for the first two, as the keys looked up
 * in a server error, so renaming one affects all of these.
 */
type Field = 'current_password' | 'password' | 'confirm';

/** Where a local problem shows, and what it says. */
export function passwordProblemError(l10n: AppLocalizations, problem: PasswordProblem): { field: Field; message: string } {
  // Each problem lands under exactly one input. A new password equal to the current one is
  // reported under the new password, since that is the one to retype.
  switch (problem) {
    case PasswordProblem.currentEmpty:
      return { field: 'current_password', message: l10n.settingsPasswordCurrentRequired };
    case PasswordProblem.tooShort:
      return { field: 'password', message: l10n.settingsPasswordTooShort };
    case PasswordProblem.mismatch:
      return { field: 'confirm', message: l10n.settingsPasswordMismatch };
    case PasswordProblem.sameAsCurrent:
      return { field: 'password', message: l10n.settingsPasswordSame };
  }
}

/** "/settings/account/password": the current password and the new one twice, as typed. */
export function ChangePasswordScreen() {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const cy = useCy();
  const text = useTextTheme();
  const close = useCloseForm();
  const once = useOnce();
  const [values, setValues] = useState<Record<Field, string>>({ current_password: '', password: '', confirm: '' });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [busy, setBusy] = useState(false);
  // Values are compared untrimmed, because spaces may belong to a password: a single space counts
  // as filled. This gates both the save action and the keyboard's done key.
  const filled = values.current_password !== '' && values.password !== '' && values.confirm !== '';

  const change = (field: Field) => (t: string) => {
    setValues((v) => ({ ...v, [field]: t }));
    // Clears the errors of all fields, not just the edited one, because a mismatch shown under
    // confirm can be cured by editing password. Returning the same object when there is nothing to
    // clear gives React no state change to render.
    setErrors((e) => (Object.keys(e).length > 0 ? {} : e));
  };

  const save = () =>
    once(async () => {
      const problem = passwordProblem(values.confirm, values.current_password, values.password);
      if (problem !== null) {
        const { field, message } = passwordProblemError(l10n, problem);
        // Replaces the whole error map, so a local problem is the only one on show. The return
        // comes before setBusy, which leaves the save action idle.
        setErrors({ [field]: message });
        return;
      }
      Keyboard.dismiss();
      setBusy(true);
      try {
        await container.read(meRepositoryProvider).changePassword(values.current_password, values.password);
        // The screen may have gone away during the request, so neither the toast nor close runs
        // then. On success busy stays true, as the form is closing anyway.
        if (!ctx.mounted()) return;
        ctx.toast.show(l10n.settingsPasswordChanged);
        close();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!ctx.mounted()) return;
        setBusy(false);
        const current = e.fieldError('current_password');
        const next = e.fieldError('password');
        // Collects only the messages that exist. If the server rejects just the current password,
        // shown is { current_password: message } and no toast follows; if it names neither field,
        // the map is empty and the toast carries the error.
        const shown: Partial<Record<Field, string>> = {};
        if (current !== null) shown.current_password = current;
        if (next !== null) shown.password = next;
        setErrors(shown);
        if (current === null && next === null) ctx.toast.show(errorMessage(l10n, e), { error: true });
      }
    });

  // Called as a function rather than rendered as a component: a component type created anew on
  // each render would remount the inputs and lose focus while typing. Only the done input submits,
  // and only when all three fields are filled.
  const input = (field: Field, hint: string, action: 'next' | 'done', autofill: 'password' | 'newPassword') => (
    <DozezInput
      testID={`password-${field}`}
      obscure
      value={values[field]}
      onChanged={change(field)}
      hint={hint}
      textInputAction={action}
      onSubmitted={action === 'done' ? () => filled && void save() : undefined}
      errorText={errors[field]}
      autofill={autofillOf(autofill)}
      maxLines={1}
    />
  );

  return (
    <View testID="change-password" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={l10n.settingsPassword}
        actions={[
          <AppBarTextAction
            key="save"
            testID="password-save"
            label={l10n.actionSave}
            busy={busy}
            onTap={filled ? () => void save() : undefined}
          />,
        ]}
      />
      <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, gap: 12 }}>
        <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.settingsPasswordIntro}</Text>
        {input('current_password', l10n.settingsPasswordCurrent, 'next', 'password')}
        {input('password', l10n.settingsPasswordNew, 'next', 'newPassword')}
        {input('confirm', l10n.settingsPasswordConfirm, 'done', 'newPassword')}
      </ScrollView>
    </View>
  );
}
