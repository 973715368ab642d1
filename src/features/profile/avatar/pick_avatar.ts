import { type AppRouter } from '@/core/router/router';
import { avatarPickerRoute } from '@/core/router/routes';

/** Opens the picker over the page; the new picture as JPEG bytes, or null when the user closed it. */
export async function pickAvatar(router: Pick<AppRouter, 'push'>): Promise<Uint8Array | null> {
  const picked = await router.push<unknown>(avatarPickerRoute.build());
  return picked instanceof Uint8Array ? picked : null;
}
