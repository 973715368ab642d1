import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { UploadPurpose } from '@/core/models/account';
import { compressionPolicyProvider } from '@/core/media/compression_policy';
import { type Ref } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { logDebug } from '@/core/utils/log';
import { type GalleryContext, prepareImage, showGallerySheet, uploadFile } from '@/features/direct';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** What the photo helpers need of their caller: reading providers, from a ref or a container. */
export type PhotoReader = Pick<Ref, 'read'>;

/** A photo for a payment proof or an ID: a JPEG of ours in the temporary folder. */
export interface VerificationPhoto {
  readonly file: string;
  readonly mime: 'image/jpeg';
}

/**
 * Lets the user pick one photo from the gallery sheet and prepares it as a JPEG; null when the
 * sheet was closed without one. Every proof photo, ID photos too, gets the payment-screenshot target.
 * Failures of the preparation reach the caller.
 */
export async function pickVerificationPhoto(ctx: GalleryContext): Promise<VerificationPhoto | null> {
  const [picked] = await showGallerySheet(ctx, { maxSelection: 1, photosOnly: true });
  if (picked === undefined) return null;
  const target = ctx.container.read(compressionPolicyProvider).image(UploadPurpose.verificationPayment);
  const prepared = await prepareImage(ctx.container, picked.file, target);
  return { file: prepared.file, mime: prepared.mime };
}

/**
 * Uploads a proof photo through one slot of `purpose` and answers its upload id. Nothing is caught:
 * a refused slot, an empty slot list or a failed send reaches the caller.
 */
export function uploadVerificationPhoto(ref: PhotoReader, photo: VerificationPhoto, purpose: UploadPurpose): Promise<string> {
  return uploadFile(ref, photo.file, photo.mime, purpose);
}

/** Deletes a prepared photo: ID documents and payments must not stay on the device. Never fails. */
export async function discardVerificationPhoto(ref: PhotoReader, photo: VerificationPhoto): Promise<void> {
  try {
    await ref.read(fileStoreProvider).delete(photo.file);
  } catch (error) {
    logDebug('[verification] photo not deleted: ', error);
  }
}

/** The toast of a failed photo upload: the server's message when it answered, else the upload text. */
export function uploadFailureText(l10n: AppLocalizations, error: unknown): string {
  return error instanceof ApiException ? errorMessage(l10n, error) : l10n.verificationUploadFailed;
}
