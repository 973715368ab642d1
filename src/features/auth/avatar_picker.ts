import { type UploadsRepository } from '@/core/data/uploads_repository';
import { UploadPurpose, UploadRequest } from '@/core/models/account';
import { type LibraryAsset, type PhotoLibrary } from '@/core/photo_library/types';
import {
  PhotoAccess,
  type PhotoPicker,
  type PickedPhoto,
  PhotoUnavailableError,
  type SquareImageEditor,
} from '@/core/media/photo_picker_types';

/** The longest side of an uploaded profile photo. */
export const avatarMaxSide = 640;
/** The JPEG quality of an uploaded profile photo. */
export const avatarQuality = 82;

/** The rendition of a picked photo the upload starts from; the full-size file only when there is none. */
export const avatarRenditionSide = 1280;

/**
 * The sign-up photo step's picker over the app's photo library: access through the library,
 * and the app's own grid of recent photos (`open`) instead of the system picker.
 */
export function libraryPhotoPicker(library: PhotoLibrary, open: () => Promise<LibraryAsset | null>): PhotoPicker {
  return {
    async requestAccess() {
      const answer = await library.requestPermission();
      return answer === 'authorized' || answer === 'limited' ? PhotoAccess.granted : PhotoAccess.denied;
    },
    openSettings: () => library.openSettings(),
    async pick() {
      const asset = await open();
      if (asset === null) return null;
      const rendition = await asset.thumbnail(avatarRenditionSide, avatarRenditionSide, 0.95).catch(() => null);
      const uri = rendition ?? (await asset.file().catch(() => null)) ?? '';
      return { id: asset.id, uri, width: asset.width, height: asset.height };
    },
  };
}

/** Asks for the photo library; partial access counts as granted, and a refusal is an answer, not a failure. */
export function requestPhotoAccess(picker: PhotoPicker): Promise<PhotoAccess> {
  return picker.requestAccess().catch(() => PhotoAccess.denied);
}

/** The photo the user picks from the library, or null when the picker was closed. */
export function pickAvatarPhoto(picker: PhotoPicker): Promise<PickedPhoto | null> {
  return picker.pick();
}

/** What `uploadAvatar` needs. */
export interface AvatarUploadDeps {
  readonly editor: SquareImageEditor;
  readonly uploads: Pick<UploadsRepository, 'slots' | 'upload'>;
}

/**
 * Turns the picked photo into the centred square JPEG (at most 640 a side), puts it into a
 * presigned upload slot and answers the slot's id, by which the profile refers to it.
 */
export async function uploadAvatar(deps: AvatarUploadDeps, photo: PickedPhoto): Promise<string> {
  if (photo.uri === '') throw new PhotoUnavailableError();
  const jpeg = await deps.editor.squareJpeg(photo.uri, avatarMaxSide, avatarQuality);
  const [slot] = await deps.uploads.slots([new UploadRequest(UploadPurpose.avatar, 'image/jpeg', jpeg.size)]);
  if (slot === undefined) throw new Error('no upload slot');
  await deps.uploads.upload(slot, jpeg.bytes, jpeg.size);
  return slot.id;
}
