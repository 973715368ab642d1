import { Text, View } from 'react-native';

import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton } from '@/shared/widgets/button';
import { Icon } from '@/shared/widgets/icon';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { useL10n } from '@/l10n/l10n_context';

import { type VerificationPhoto } from '../data/verification_photo';

/** Props of `VerificationPhotoField`. */
export interface VerificationPhotoFieldProps {
  readonly label: string;
  readonly photo: VerificationPhoto | null;
  readonly onPick: () => void;
  readonly onRemove: () => void;
  readonly error?: string | null;
  readonly enabled: boolean;
  readonly testID?: string;
}

/** A labelled photo slot for proofs and IDs: an "Add photo" box, or the photo with Change and Remove. */
export function VerificationPhotoField({ label, photo, onPick, onRemove, error = null, enabled, testID }: VerificationPhotoFieldProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const container = useContainer();
  const hasError = error !== null && error !== '';
  return (
    <View testID={testID} style={{ alignItems: 'stretch' }}>
      <Text style={[text.caption, { fontWeight: '600', color: cy.textPrimary, marginBottom: 6, textAlign: 'auto' }]}>{label}</Text>
      {photo === null ? (
        <Pressable
          testID={testID === undefined ? undefined : `${testID}-add`}
          onTap={enabled ? onPick : undefined}
          pressedOpacity={0.55}
          semanticLabel={`${label} · ${l10n.verificationAddPhoto}`}
          accessibilityState={{ disabled: !enabled }}
          style={{
            height: 52,
            borderRadius: 10,
            borderWidth: 1,
            borderColor: hasError ? cy.danger : cy.border,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="image" size={18} color={cy.textSecondary} />
          <Text style={[text.body, { marginStart: 8 }]}>{l10n.verificationAddPhoto}</Text>
        </Pressable>
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: cy.surfaceRaised, borderRadius: 10, padding: 8 }}>
          <NetImage url={container.read(fileStoreProvider).uriOf(photo.file)} width={48} height={48} radius={6} fit="cover" />
          <View style={{ flex: 1 }} />
          <DozezButton
            label={l10n.verificationChangePhoto}
            variant={ButtonVariant.secondary}
            expand={false}
            compact
            height={32}
            onPressed={enabled ? onPick : undefined}
            testID={testID === undefined ? undefined : `${testID}-change`}
          />
          <View style={{ width: 8 }} />
          <DozezButton
            label={l10n.userAdsRemoveMedia}
            variant={ButtonVariant.secondary}
            expand={false}
            compact
            height={32}
            onPressed={enabled ? onRemove : undefined}
            testID={testID === undefined ? undefined : `${testID}-remove`}
          />
        </View>
      )}
      {hasError ? (
        <Text testID={testID === undefined ? undefined : `${testID}-error`} style={[text.caption, { color: cy.danger, marginTop: 6 }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
