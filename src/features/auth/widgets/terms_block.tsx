import { View } from 'react-native';

import { configProvider } from '@/core/config/config';
import { openUrl } from '@/core/router/open_url';
import { useWatch } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { AuthCheckbox, AuthLinkRow } from './auth_ui';

/** True for an address with an http or https scheme; nothing else from the server is opened. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(address.trim());
}

/** Opens a legal address from the server, only when it is a web address. */
export function openLegalAddress(address: string, open: (url: string) => Promise<void> = openUrl): Promise<void> {
  return isWebAddress(address) ? open(address.trim()) : Promise.resolve();
}

/** Props of `TermsBlock`. */
export interface TermsBlockProps {
  readonly accepted: boolean;
  readonly onChanged: (accepted: boolean) => void;
  /** Opens a link; the app's opener by default. */
  readonly open?: (url: string) => Promise<void>;
}

/** The links to the terms and the guidelines (when the server names them) above the box that accepts them. */
export function TermsBlock({ accepted, onChanged, open }: TermsBlockProps) {
  const cy = useCy();
  const l10n = useL10n();
  const legal = useWatch(configProvider.select((c) => c.legal));
  const rows = [
    { key: 'terms', url: legal.termsUrl, label: l10n.authTermsLink },
    { key: 'guidelines', url: legal.guidelinesUrl, label: l10n.settingsGuidelines },
  ].filter((r) => r.url !== '');
  return (
    <View>
      {rows.map((r) => (
        <AuthLinkRow key={r.key} testID={`terms-link-${r.key}`} label={r.label} onTap={() => void openLegalAddress(r.url, open)} />
      ))}
      {rows.length > 0 ? <View style={{ height: 1, backgroundColor: cy.border, marginVertical: 8 }} /> : null}
      <AuthCheckbox testID="terms-checkbox" value={accepted} onChanged={onChanged} label={l10n.authTermsCheckbox} />
    </View>
  );
}
