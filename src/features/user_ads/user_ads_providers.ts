import { apiClientProvider } from '@/core/providers/providers';
import { type AdLocationsRepository, ApiAdLocationsRepository, userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { UploadPurpose } from '@/core/models/account';
import { type UserAdsInfo } from '@/core/models/user_ad';
import { compressionPolicyProvider } from '@/core/media/compression_policy';
import { videoMime } from '@/core/media/video_mime';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { futureProvider, provider, type ProviderContainer } from '@/core/state';
import { type GalleryContext, prepareImage, showGallerySheet, uploadFile } from '@/features/direct';

/**
 * The ads offer and the user's ads, loaded afresh whenever a screen starts watching. It belongs
 * to the signed-in user: a switch drops it at once, so no screen shows the last account's ads.
 */
export const userAdsProvider = futureProvider<UserAdsInfo>(
  (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(userAdsRepositoryProvider).load();
  },
  { name: 'userAdsProvider', autoDispose: true },
);

/**
 * Loads the offer again; watching screens keep the previous one meanwhile, and after a failure
 * too. Resolves once the new load has ended, whatever its outcome.
 */
export function refreshUserAds(container: ProviderContainer): Promise<void> {
  container.invalidate(userAdsProvider);
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    const settled = () => container.read(userAdsProvider).status !== 'loading';
    stop = container.listen(userAdsProvider, () => {
      if (!settled()) return;
      stop?.();
      resolve();
    });
    if (settled()) {
      stop();
      resolve();
    }
  });
}

/** The ad-locations search over the app's API client. */
export const adLocationsRepositoryProvider = provider<AdLocationsRepository>(
  (ref) => new ApiAdLocationsRepository(ref.watch(apiClientProvider)),
  { name: 'adLocationsRepositoryProvider' },
);

/** The photo or video picked for a new ad, kept as it is until it is uploaded. */
export interface AdCreative {
  readonly file: string;
  readonly mime: string;
  readonly video: boolean;
}

/** Uploads one file of an ad and answers its upload id; failures reach the caller unchanged. */
export function uploadAdFile(container: ProviderContainer, file: string, mime: string, purpose: UploadPurpose): Promise<string> {
  return uploadFile(container, file, mime, purpose);
}

/** The upload purpose of a creative. */
export function creativePurpose(creative: AdCreative): UploadPurpose {
  return creative.video ? UploadPurpose.postVideo : UploadPurpose.postImage;
}

/**
 * One photo or video from the gallery sheet, or null when nothing was picked. A photo is prepared
 * for upload as a post image; a video is handed on untouched.
 */
export async function pickAdCreative(ctx: GalleryContext): Promise<AdCreative | null> {
  const [picked] = await showGallerySheet(ctx, { maxSelection: 1 });
  if (picked === undefined) return null;
  if (picked.isVideo) return { file: picked.file, mime: videoMime(picked.file), video: true };
  const target = ctx.container.read(compressionPolicyProvider).image(UploadPurpose.postImage);
  const prepared = await prepareImage(ctx.container, picked.file, target);
  return { file: prepared.file, mime: prepared.mime, video: false };
}
