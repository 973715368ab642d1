import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, type TextInputProps, useWindowDimensions, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { adsRepositoryProvider } from '@/core/data/ads_repository';
import { type Ad, type AdForm, type AdFormField, AdFormFieldType } from '@/core/models/ad';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { Avatar, type CallerContext, DozezButton, DozezIcon, DozezInput, icon, Pressable, useToast } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { openExternal } from './ad_actions';
import {
  checkLeadAnswers,
  leadAnswerMaxLength,
  leadAnswersToSend,
  leadServerErrors,
  leadStartAnswers,
  phoneCharacters,
} from './ad_lead_form';

/** Shows the ad's instant form; once it is sent, says so and opens the WhatsApp link the server answers. */
export async function showAdLeadForm(ctx: CallerContext, ad: Ad): Promise<void> {
  const form = ad.cta.form;
  if (form === null) return;
  const url = await ctx.sheets.showDozezSheet<string>((sheet) => (
    <AdLeadFormSheet ad={ad} form={form} openPrivacy={(link) => void openExternal(ctx, link)} onSent={(link) => sheet.close(link)} />
  ));
  if (url === undefined || !ctx.mounted()) return;
  ctx.toast.show(ctx.l10n.adsFormSent);
  await openExternal(ctx, url);
}

interface FieldLook {
  readonly keyboard: TextInputProps['keyboardType'];
  readonly autofill: TextInputProps['autoComplete'];
  readonly capitals: TextInputProps['autoCapitalize'];
}

const looks: Record<Exclude<AdFormFieldType, 'select'>, FieldLook> = {
  email: { keyboard: 'email-address', autofill: 'email', capitals: 'sentences' },
  phone: { keyboard: 'phone-pad', autofill: 'tel', capitals: 'sentences' },
  fullName: { keyboard: 'default', autofill: 'name', capitals: 'words' },
  city: { keyboard: 'default', autofill: 'postal-address-locality', capitals: 'words' },
  text: { keyboard: 'default', autofill: undefined, capitals: 'sentences' },
};

/** Share of the screen height the sheet may take at most. */
const maxSheetShare = 0.86;

/** The instant form of an ad: prefilled answers, checks, and the lead sent to the server. */
export function AdLeadFormSheet({
  ad,
  form,
  onSent,
  openPrivacy,
}: {
  ad: Ad;
  form: AdForm;
  onSent: (whatsappUrl: string) => void;
  openPrivacy: (url: string) => void;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const container = useContainer();
  const toast = useToast();
  const { height } = useWindowDimensions();
  const [answers, setAnswers] = useState(() => leadStartAnswers(form));
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [submitting, setSubmitting] = useState(false);
  // A second tap lands before the first one's render: the flag it reads must be set at once.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const answer = (key: string, value: string) => {
    setAnswers((old) => new Map(old).set(key, value));
    setErrors((old) => {
      if (!old.has(key)) return old;
      const next = new Map(old);
      next.delete(key);
      return next;
    });
  };

  const submit = async () => {
    if (busy.current) return;
    const found = checkLeadAnswers(form, answers, l10n);
    setErrors(found);
    if (found.size > 0) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const url = await container.read(adsRepositoryProvider).submitLead(ad.id, leadAnswersToSend(form, answers), ad.token);
      if (mounted.current) onSent(url);
    } catch (error) {
      // Nothing of the answers is logged: they are the user's personal details.
      if (!mounted.current) return;
      busy.current = false;
      setSubmitting(false);
      if (!(error instanceof ApiException)) {
        toast.show(l10n.adsFormFailed, { error: true });
        return;
      }
      const fields = leadServerErrors(error);
      setErrors(fields);
      if (fields.size === 0) toast.show(error.message !== '' ? error.message : l10n.adsFormFailed, { error: true });
    }
  };

  const privacyText = form.privacyText !== '' ? form.privacyText : l10n.adsFormPrivacyDefault(ad.advertiser.name);
  return (
    <View testID="ad-lead-form" style={{ maxHeight: height * maxSheetShare }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}>
        <Avatar url={ad.advertiser.avatarUrl} size={40} label={ad.advertiser.name} />
        <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
          <Text numberOfLines={1} style={[text.bodyStrong, { color: cy.textPrimary }]}>
            {ad.advertiser.name}
          </Text>
          <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.adsFormSponsored}</Text>
        </View>
      </View>
      <View style={{ height: 0.5, backgroundColor: cy.border }} />
      <ScrollView style={{ flexShrink: 1 }} contentContainerStyle={{ padding: 16, gap: 14 }} keyboardShouldPersistTaps="handled">
        {form.title !== '' ? (
          <Text accessibilityRole="header" style={[text.title, { color: cy.textPrimary }]}>
            {form.title}
          </Text>
        ) : null}
        <Text style={[text.body, { color: cy.textSecondary }]}>{l10n.adsFormSubtitle}</Text>
        {form.fields.map((field) => (
          <LeadField
            key={field.key}
            field={field}
            value={answers.get(field.key) ?? ''}
            error={errors.get(field.key)}
            onChanged={(value) => answer(field.key, value)}
          />
        ))}
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <View style={{ marginTop: 2, marginEnd: 8 }}>
            <DozezIcon icon={icon('lock-simple')} size={14} color={cy.textSecondary} />
          </View>
          <Text style={[text.caption, { color: cy.textSecondary, flex: 1 }]}>
            {`${privacyText} `}
            {form.privacyUrl !== '' ? (
              <Text
                accessibilityRole="link"
                onPress={() => openPrivacy(form.privacyUrl)}
                style={[text.caption, { color: cy.textPrimary, fontWeight: '700' }]}
              >
                {l10n.adsFormPrivacyPolicy}
              </Text>
            ) : null}
          </Text>
        </View>
      </ScrollView>
      <View style={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 }}>
        <DozezButton
          testID="ad-form-submit"
          label={l10n.adsFormSubmit}
          icon={icon('whatsapp-logo', 'bold')}
          loading={submitting}
          height={44}
          onPressed={() => void submit()}
        />
      </View>
    </View>
  );
}

function LeadField({
  field,
  value,
  error,
  onChanged,
}: {
  field: AdFormField;
  value: string;
  error: string | undefined;
  onChanged: (value: string) => void;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const label = field.required ? field.label : `${field.label} · ${l10n.adsFormOptional}`;
  const testID = `ad-form-${field.key}`;
  if (field.type !== AdFormFieldType.select) {
    const look = looks[field.type];
    return (
      <DozezInput
        testID={testID}
        label={label}
        value={value}
        onChanged={onChanged}
        errorText={error}
        maxLines={1}
        maxLength={leadAnswerMaxLength}
        autocorrect
        textInputAction="next"
        keyboardType={look.keyboard}
        autofill={look.autofill}
        textCapitalization={look.capitals}
        inputFormatters={field.type === AdFormFieldType.phone ? [phoneCharacters] : undefined}
      />
    );
  }
  return (
    <View testID={testID} style={{ alignItems: 'flex-start' }}>
      <Text style={[text.bodyStrong, { color: cy.textPrimary, marginBottom: 8 }]}>{label}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {field.options.map((option) => {
          const chosen = option === value;
          return (
            <Pressable
              key={option}
              onTap={() => onChanged(option)}
              pressedOpacity={0.7}
              semanticLabel={option}
              accessibilityState={{ selected: chosen }}
              style={{
                paddingHorizontal: 14,
                paddingVertical: 7,
                borderRadius: 16,
                borderWidth: 1,
                borderColor: chosen ? cy.accent : cy.border,
                backgroundColor: chosen ? cy.accent : 'transparent',
              }}
            >
              {/* The page colour reads on the accent fill in both themes; white does not on the dark theme's light accent. */}
              <Text style={[text.body, { color: chosen ? cy.background : cy.textPrimary }]}>{option}</Text>
            </Pressable>
          );
        })}
      </View>
      {error !== undefined ? <Text style={[text.caption, { color: cy.danger, marginTop: 6 }]}>{error}</Text> : null}
    </View>
  );
}
