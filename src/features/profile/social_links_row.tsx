import { View } from 'react-native';

import { type SocialLinks } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useCy } from '@/core/theme/theme_scope';
import { DozezIcon, icon, Pressable } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { socialNetworkLabel, socialNetworkOf } from './social_links';

/** A profile's social links as a row of logo buttons, in network order; each opens its link outside the app. */
export function SocialLinksRow({ links, style }: { links: SocialLinks; style?: object }) {
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const buttons = links.entries.flatMap(([key, link]) => {
    const network = socialNetworkOf(key);
    return network === null ? [] : [{ network, link }];
  });
  if (buttons.length === 0) return null;
  return (
    <View testID="social-links" style={[{ flexDirection: 'row', flexWrap: 'wrap', gap: 4 }, style]}>
      {buttons.map(({ network, link }) => (
        <Pressable
          key={network.key}
          testID={`social-${network.key}`}
          // Only web links open, in the app that handles them; anything else does nothing.
          onTap={() => void nav.openUrl(link, { external: true }).catch(() => undefined)}
          pressedOpacity={0.6}
          semanticLabel={l10n.profileSocialOpen(socialNetworkLabel(l10n, network))}
          style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
        >
          <DozezIcon icon={icon(network.icon, 'fill')} size={22} color={cy.textPrimary} />
        </Pressable>
      ))}
    </View>
  );
}
