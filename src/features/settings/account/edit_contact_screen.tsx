import { useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { meProvider, sessionProvider } from '@/core/session/session_controller';
import { useCy } from '@/core/theme/theme_scope';
import { autofillOf } from '@/features/auth';
import { DozezAppBar, DozezInput, useCallerContext } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { AppBarTextAction } from '../controls';
import { SettingsNote } from '../settings_page';

import { ContactKind, contactField, contactValid, normaliseContact } from './contact_rules';
import { useCloseForm, useOnce } from './form_helpers';

function kindTexts(l10n: AppLocalizations, kind: ContactKind) {
  return kind === ContactKind.email
    ? {
        title: l10n.settingsEmail,
        hint: l10n.settingsEmailHint,
        note: l10n.settingsEmailNote,
        invalid: l10n.settingsEmailInvalid,
        saved: l10n.settingsEmailSaved,
      }
    : {
        title: l10n.settingsPhone,
        hint: l10n.settingsPhoneHint,
        note: l10n.settingsPhoneNote,
        invalid: l10n.settingsPhoneInvalid,
        saved: l10n.settingsPhoneSaved,
      };
}

// White space cannot be typed into an address.
const noBlanks = (next: string) => next.replace(/\s/g, '');

/** "/settings/account/email" and ".../phone": one field, checked here, then sent alone. */
export function EditContactScreen({ kind }: { kind: ContactKind }) {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const cy = useCy();
  const texts = kindTexts(l10n, kind);
  const close = useCloseForm();
  const once = useOnce();
  // Read once: a later change of the account does not change the form.
  const [initial] = useState(() => {
    const me = container.read(meProvider);
    return ((kind === ContactKind.email ? me?.email : me?.phone) ?? '').trim();
  });
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const save = () =>
    once(async () => {
      const value = normaliseContact(kind, text);
      if (value === initial) {
        close();
        return;
      }
      if (!contactValid(kind, value)) {
        setError(texts.invalid);
        return;
      }
      Keyboard.dismiss();
      setBusy(true);
      try {
        const me = await container.read(meRepositoryProvider).update({ [contactField[kind]]: value });
        await container.read(sessionProvider.notifier).setMe(me);
        if (!ctx.mounted()) return;
        ctx.toast.show(texts.saved);
        close();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!ctx.mounted()) return;
        setBusy(false);
        const field = e.fieldError(contactField[kind]);
        if (field !== null) setError(field);
        else ctx.toast.show(errorMessage(l10n, e), { error: true });
      }
    });

  return (
    <View testID={`edit-contact-${kind}`} style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={texts.title}
        actions={[<AppBarTextAction key="save" testID="contact-save" label={l10n.actionSave} busy={busy} onTap={() => void save()} />]}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16 }}>
        <DozezInput
          testID="contact-field"
          value={text}
          onChanged={(t) => {
            setText(t);
            if (error !== undefined) setError(undefined);
          }}
          hint={texts.hint}
          keyboardType={kind === ContactKind.email ? 'email-address' : 'phone-pad'}
          autofill={autofillOf(kind === ContactKind.email ? 'email' : 'telephoneNumber')}
          inputFormatters={kind === ContactKind.email ? [noBlanks] : []}
          textInputAction="done"
          onSubmitted={() => void save()}
          errorText={error}
          autofocus
          maxLines={1}
          textCapitalization="none"
          autocorrect={false}
        />
        <SettingsNote note={texts.note} padding={{ paddingStart: 0, paddingEnd: 0 }} />
      </ScrollView>
    </View>
  );
}

/** "/settings/account/email". */
export function EmailPage() {
  return <EditContactScreen kind={ContactKind.email} />;
}

/** "/settings/account/phone". */
export function PhonePage() {
  return <EditContactScreen kind={ContactKind.phone} />;
}
