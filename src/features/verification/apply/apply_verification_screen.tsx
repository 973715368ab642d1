import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { verificationRepositoryProvider } from '@/core/data/verification_repository';
import { UploadPurpose } from '@/core/models/account';
import { useAppRouter } from '@/core/router/router_context';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { DozezButton } from '@/shared/widgets/button';
import { useCallerContext } from '@/shared/widgets/feature_services';

import { uploadFailureText, uploadVerificationPhoto } from '../data/verification_photo';
import { refreshVerification } from '../data/verification_provider';
import { useVerificationPhoto } from '../widgets/use_verification_photo';
import { VerificationPhotoField } from '../widgets/verification_photo_field';

/** "/settings/verification/apply": an application for the badge with a photo of an ID document. */
export function ApplyVerificationScreen() {
  const ctx = useCallerContext();
  const { l10n, container } = ctx;
  const router = useAppRouter();
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const id = useVerificationPhoto();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const owner = useRef(container.read(currentUserIdProvider));

  const pick = async () => {
    try {
      if ((await id.pick()) && ctx.mounted()) setError(null);
    } catch (e) {
      if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, e), { error: true });
    }
  };

  const submit = async () => {
    const photo = id.photo;
    if (photo === null) {
      setError(l10n.verificationIdRequired);
      return;
    }
    setBusy(true);
    try {
      let uploadId: string;
      try {
        uploadId = await uploadVerificationPhoto(container, photo, UploadPurpose.verificationId);
      } catch (e) {
        if (ctx.mounted()) ctx.toast.show(uploadFailureText(l10n, e), { error: true });
        return;
      }
      // An ID uploaded for one account is never sent for the next.
      if (!ctx.mounted() || container.read(currentUserIdProvider) !== owner.current) return;
      await container.read(verificationRepositoryProvider).apply({ idUploadId: uploadId });
      refreshVerification(container);
      if (!ctx.mounted()) return;
      id.clear();
      ctx.toast.show(l10n.verificationApplied);
      router.pop();
    } catch (e) {
      if (!ctx.mounted()) return;
      const first = e instanceof ApiException ? e.errors.get('id_upload_id')?.[0] : undefined;
      if (first !== undefined) setError(first);
      else ctx.toast.show(errorMessage(l10n, e), { error: true });
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  };

  return (
    <View testID="page:verification-apply" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.verificationApply} />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 24, gap: 16 }} keyboardShouldPersistTaps="handled">
        <Text style={[text.body, { textAlign: 'auto' }]}>{l10n.verificationApplyIdIntro}</Text>
        <VerificationPhotoField
          testID="verification-apply-id"
          label={l10n.verificationIdDocument}
          photo={id.photo}
          onPick={() => void pick()}
          onRemove={id.clear}
          error={error}
          enabled={!busy}
        />
        <DozezButton
          testID="verification-apply-send"
          label={l10n.verificationSendApplication}
          height={44}
          loading={busy}
          onPressed={() => void submit()}
        />
      </ScrollView>
    </View>
  );
}
