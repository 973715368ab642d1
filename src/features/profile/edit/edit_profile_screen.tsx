import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { limitsProvider } from '@/core/config/config';
import { type Me, RingState } from '@/core/models/user';
import { useAppRouter } from '@/core/router/router_context';
import { meProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useLeaveGuard } from '@/shared/app_shell/leave_guard';
import { Avatar } from '@/shared/widgets/avatar';
import { TextAction } from '@/shared/widgets/button';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { formFieldClearance } from '@/shared/widgets/form_hooks';
import { KeyboardAwareScrollView } from '@/shared/widgets/keyboard_views';
import { icon } from '@/shared/widgets/icon';
import { DozezInput, type DozezInputProps } from '@/shared/widgets/input';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { useL10n } from '@/l10n/l10n_context';

import { pickAvatar } from '../avatar/pick_avatar';
import { socialNetworkLabel, socialNetworks } from '../social_links';
import { EditProfileController, NameCheck } from './edit_profile_controller';
import { type TextFieldKey, wantedUsername } from './edit_profile_form';

const checkIcon = icon('check-circle', 'fill');
const noWhitespace = (next: string) => next.replace(/\s/g, '').toLowerCase();

/** "/me/edit": the signed-in user's public profile, saved together; the picture at once. */
export function EditProfilePage() {
  const me = useWatch(meProvider);
  // The page belongs to the account it opened for: a switch starts it again.
  return me === null ? null : <EditProfileScreen key={String(me.id)} initial={me} />;
}

function EditProfileScreen({ initial }: { initial: Me }) {
  const ctx = useCallerContext();
  const router = useAppRouter();
  const [leaving, setLeaving] = useState(false);
  const [controller] = useState(
    () =>
      new EditProfileController(initial, {
        ctx,
        close: () => setLeaving(true),
        pickAvatar: () => pickAvatar(router),
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (leaving) router.pop();
  }, [leaving, router]);
  const state = useNotifierValue(controller.state);
  useLeaveGuard(!leaving && controller.dirty, (leave) => {
    void controller.confirmDiscard().then(
      (yes) => {
        if (yes && ctx.mounted()) leave();
      },
      () => undefined,
    );
  });

  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const limits = useWatch(limitsProvider);
  const watchedMe = useWatch(meProvider) ?? initial;

  const save = () => {
    Keyboard.dismiss();
    void controller.save();
  };
  const editPicture = state.pictureBusy ? undefined : () => void controller.editPicture().catch(() => undefined);

  const field = (key: TextFieldKey, label: string, props: Partial<DozezInputProps>, helper?: React.ReactNode) => (
    <View key={key} style={{ marginTop: 12, paddingHorizontal: 16 }}>
      <Text style={[text.caption, { marginBottom: 6, color: cy.textSecondary }]}>{label}</Text>
      <DozezInput
        testID={`edit-${key}`}
        value={state.form.texts[key]}
        onChanged={(t) => controller.setText(key, t)}
        label={label}
        hint={props.hint ?? label}
        errorText={state.errors.get(key)}
        showCounter={props.maxLength !== undefined}
        maxLines={1}
        {...props}
      />
      {helper}
    </View>
  );

  const ruleError = controller.usernameRuleMessage();
  const name = wantedUsername(state.form.texts.username);
  let usernameHelper: React.ReactNode = null;
  if (ruleError !== null) usernameHelper = <HelperText testID="username-helper" color={cy.danger} text={ruleError} />;
  else if (state.check === NameCheck.checking)
    usernameHelper = <HelperText testID="username-helper" color={cy.textSecondary} text={l10n.profileUsernameChecking} />;
  else if (state.check === NameCheck.available) {
    usernameHelper = (
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
        <DozezIcon icon={checkIcon} size={14} color={cy.success} backdropOpacity={0} />
        <Text testID="username-helper" style={[text.caption, { color: cy.success, marginStart: 4 }]}>
          {l10n.authUsernameAvailable(name)}
        </Text>
      </View>
    );
  } else if (state.check === NameCheck.taken) {
    usernameHelper = (
      <View>
        <HelperText testID="username-helper" color={cy.danger} text={l10n.profileUsernameTaken(name)} />
        {state.suggestions.length > 0 ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
            {state.suggestions.map((s) => (
              <Pressable
                key={s}
                testID={`username-chip-${s}`}
                semanticLabel={s}
                onTap={() => controller.setText('username', s)}
                style={{ borderRadius: 999, backgroundColor: cy.surface, paddingHorizontal: 10, paddingVertical: 5 }}
              >
                <Text style={[text.body, { color: cy.textPrimary }]}>{s}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View testID="page:edit-profile" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={l10n.profileEditProfile}
        leading={<TextAction testID="edit-cancel" label={l10n.actionCancel} onTap={() => void controller.cancel()} />}
        actions={[
          state.saving ? (
            <ActivityIndicator key="saving" testID="edit-saving" size="small" color={cy.textSecondary} style={{ paddingHorizontal: 12 }} />
          ) : (
            <View key="done" style={{ paddingHorizontal: 12 }}>
              <TextAction testID="edit-done" label={l10n.actionDone} accent onTap={save} />
            </View>
          ),
        ]}
      />
      {/* A drag keeps the keyboard up, so the social links below it can be reached while typing. */}
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        bottomOffset={formFieldClearance}
        contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
      >
        <View style={{ alignItems: 'center', marginTop: 20 }}>
          <Avatar
            testID="edit-avatar"
            url={watchedMe.avatarUrl}
            size={86}
            ring={state.pictureBusy ? RingState.unseen : RingState.none}
            loading={state.pictureBusy}
            label={watchedMe.username}
            onTap={editPicture}
          />
          <View style={{ marginTop: 8 }}>
            <TextAction testID="edit-picture" label={l10n.profileEditPicture} accent onTap={editPicture} />
          </View>
        </View>
        <View style={{ height: 8 }} />
        {field('display_name', l10n.profileEditName, { maxLength: 64, textCapitalization: 'words' })}
        {field(
          'username',
          l10n.authUsernameLabel,
          { maxLength: limits.usernameMax, autocorrect: false, textCapitalization: 'none', inputFormatters: [noWhitespace] },
          usernameHelper,
        )}
        {field('pronouns', l10n.profileEditPronouns, { hint: l10n.profileEditPronounsHint, maxLength: 30, autocorrect: false })}
        {field('bio', l10n.profileEditBio, {
          hint: l10n.profileEditBioHint,
          maxLength: limits.bioMax,
          minLines: 1,
          maxLines: 5,
          textCapitalization: 'sentences',
        })}
        {field('link_url', l10n.profileLinkLabel, {
          hint: l10n.profileEditLinkHint,
          keyboardType: 'url',
          autocorrect: false,
          textCapitalization: 'none',
        })}
        {field('city', l10n.profileCity, { hint: l10n.profileEditCityHint, maxLength: 100, textCapitalization: 'words' })}
        <Text accessibilityRole="header" style={[text.bodyStrong, { marginTop: 24, paddingHorizontal: 16 }]}>
          {l10n.profileSocialLinks}
        </Text>
        {socialNetworks.map((network) => {
          const key = `social_links.${network.key}`;
          const label = socialNetworkLabel(l10n, network);
          const whatsapp = network.key === 'whatsapp';
          const value = state.form.social[network.key] ?? '';
          return (
            <View key={key} style={{ marginTop: 12, paddingHorizontal: 16 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 6 }}>
                <DozezIcon icon={icon(network.icon)} size={18} color={cy.textPrimary} backdropOpacity={0} />
                <Text style={[text.body, { marginStart: 6, fontWeight: '500', color: cy.textPrimary }]}>{label}</Text>
              </View>
              <DozezInput
                testID={`edit-${key}`}
                value={value}
                onChanged={(t) => controller.setSocial(network.key, t)}
                label={label}
                hint={whatsapp ? l10n.profileSocialWhatsappHint : l10n.profileSocialHandleHint}
                errorText={state.errors.get(key)}
                keyboardType={whatsapp ? 'phone-pad' : 'url'}
                autocorrect={false}
                textCapitalization="none"
                maxLines={1}
              />
              {whatsapp && value !== '' ? <HelperText color={cy.textSecondary} text={l10n.profileSocialWhatsappHint} /> : null}
            </View>
          );
        })}
        {watchedMe.isPrivate ? (
          <Text style={[text.caption, { marginTop: 20, paddingHorizontal: 16, color: cy.textSecondary }]}>
            {l10n.profileEditPrivateNote}
          </Text>
        ) : null}
      </KeyboardAwareScrollView>
    </View>
  );
}

function HelperText({ text: content, color, testID }: { text: string; color: string; testID?: string }) {
  const text = useTextTheme();
  return (
    <Text testID={testID} style={[text.caption, { color, marginTop: 4 }]}>
      {content}
    </Text>
  );
}
