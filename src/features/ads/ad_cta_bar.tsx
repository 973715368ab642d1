import { useState } from 'react';
import { Text, View } from 'react-native';

import { type Ad, type AdCta, AdCtaType } from '@/core/models/ad';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezIcon, icon, type IconData, Pressable, useCallerContext } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

const ctaIcons: Record<AdCtaType, IconData | null> = {
  website: null,
  whatsapp: icon('whatsapp-logo', 'bold'),
  form: icon('list-checks', 'bold'),
  messenger: icon('chat-circle-text', 'bold'),
};

/** The text beside a call to action's label: the address of a website, else the kind of action. */
export function adCtaHint(cta: AdCta, l10n: Pick<AppLocalizations, 'adsCtaWhatsapp' | 'adsCtaInstantForm' | 'adsCtaMessage'>): string {
  switch (cta.type) {
    case AdCtaType.website:
      return cta.displayUrl;
    case AdCtaType.whatsapp:
      return l10n.adsCtaWhatsapp;
    case AdCtaType.form:
      return l10n.adsCtaInstantForm;
    case AdCtaType.messenger:
      return l10n.adsCtaMessage;
  }
}

/** Whether the bar shows its hint: a website's address only where addresses are shown, every other kind always. */
export function adCtaShowsHint(cta: AdCta, hint: string, showUrl: boolean): boolean {
  return hint !== '' && (showUrl || cta.type !== AdCtaType.website);
}

/** The widest the label may be: 60 % of the row beside a hint, else the row less the chevron's room. */
export function adCtaLabelWidth(innerWidth: number, hintShown: boolean): number {
  return Math.max(0, hintShown ? innerWidth * 0.6 : innerWidth - 24);
}

const barPadding = 12;

/** The call-to-action bar of an ad: label, hint with its icon, chevron; a tap performs the action. */
export function AdCtaBar({ ad, radius, height, showUrl }: { ad: Ad; radius: number; height: number; showUrl: boolean }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const isRtl = useIsRtl();
  const caller = useCallerContext();
  const [inner, setInner] = useState(0);
  const cta = ad.cta;
  const hint = adCtaHint(cta, l10n);
  const hintShown = adCtaShowsHint(cta, hint, showUrl);
  const ctaIcon = ctaIcons[cta.type];
  // A shown hint is read where it shows, after the label; a website's hidden address is told in words.
  const semantics = hintShown ? l10n.adsCtaOpens(cta.label, hint) : l10n.adsCtaSemantics(cta.label, cta.displayUrl);
  return (
    <Pressable
      testID="ad-cta-bar"
      // The actions load on the first tap: the bar shows with every ad, the actions seldom run.
      onTap={() => void import('./ad_actions').then((m) => m.openAdCta(caller, ad))}
      pressedOpacity={0.7}
      semanticLabel={semantics}
      style={{ height, borderRadius: radius, backgroundColor: cy.brand, paddingHorizontal: barPadding, justifyContent: 'center' }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }} onLayout={(e) => setInner(e.nativeEvent.layout.width)}>
        <Text
          testID="ad-cta-label"
          numberOfLines={1}
          style={[
            text.bodyStrong,
            { color: cy.onBrand, flexShrink: 0, maxWidth: inner > 0 ? adCtaLabelWidth(inner, hintShown) : undefined },
          ]}
        >
          {cta.label}
        </Text>
        <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginStart: 8 }}>
          {hintShown && ctaIcon !== null ? (
            <View testID={`ad-cta-icon-${cta.type}`} style={{ marginEnd: 6 }}>
              <DozezIcon icon={ctaIcon} size={16} color={cy.onBrand} />
            </View>
          ) : null}
          {hintShown ? (
            // Read as part of the bar's label, never on its own.
            <Text testID="ad-cta-hint" numberOfLines={1} aria-hidden style={[text.caption, { color: cy.onBrand, flexShrink: 1 }]}>
              {hint}
            </Text>
          ) : null}
          <View style={{ marginStart: 4 }}>
            <DozezIcon testID="ad-cta-caret" icon={icon('caret-right', 'bold')} size={16} color={cy.onBrand} mirrored={isRtl} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}
