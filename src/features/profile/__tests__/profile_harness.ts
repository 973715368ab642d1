import { Paged } from '@/core/api/api_client';
import { type ProviderContainer } from '@/core/state';
import { PostTile } from '@/core/models/post_tile';
import { Story } from '@/core/models/story';
import { Profile, UserSummary } from '@/core/models/user';
import { type CallerContext } from '@/shared/widgets';
import { buildAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

export { apiError, Deferred, meOf, setup } from '../../../core/stores/__tests__/harness';

export const en = buildAppLocalizations('en', AppLocalizationsEn);

export const profileOf = (id: number, json: Record<string, unknown> = {}) =>
  Profile.fromJson({ id, username: `user${id}`, counts: { posts: 1, followers: 12, following: 3 }, ...json });
export const userOf = (id: number, json: Record<string, unknown> = {}) => UserSummary.fromJson({ id, username: `user${id}`, ...json });
export const tileOf = (id: number, type = 'photo') =>
  PostTile.fromJson({ id, type, thumbnail: { url: `https://m.test/${id}.jpg`, width: 600, height: 800 } });
/** A photo story of ana's, numbered `id`. */
export const storyOf = (id: number) =>
  Story.fromJson({
    id,
    user: { id: 1, username: 'ana' },
    media: { kind: 'photo', url: `https://m.test/s${id}.jpg` },
    created_at: '2024-05-01T10:00:00Z',
  });
export const pageOf = <T>(items: T[], cursor: string | null = null) => Promise.resolve(new Paged(items, cursor));

/** A caller whose confirm dialogs answer `confirm`, whose toasts and navigation are recorded. */
export function callerOf(container: ProviderContainer, options: { confirm?: boolean; mounted?: () => boolean } = {}) {
  const toasts: { message: string; error: boolean }[] = [];
  const nav = {
    openProfile: jest.fn(() => Promise.resolve(undefined)),
    openSettings: jest.fn(() => Promise.resolve(undefined)),
    openCreate: jest.fn(() => Promise.resolve(undefined)),
    openUrl: jest.fn(() => Promise.resolve()),
  };
  const sheets = {
    showConfirm: jest.fn(() => Promise.resolve(options.confirm ?? true)),
    showActionSheet: jest.fn(() => Promise.resolve()),
    showDozezSheet: jest.fn(() => Promise.resolve(undefined)),
  };
  const ctx = {
    container,
    nav,
    sheets,
    l10n: en,
    toast: { show: (message: string, o: { error?: boolean } = {}) => toasts.push({ message, error: o.error ?? false }) },
    mounted: options.mounted ?? (() => true),
  } as unknown as CallerContext;
  return { ctx, toasts, nav, sheets };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}
