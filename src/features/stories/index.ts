import { type UserSummary } from '@/core/models/user';
import { type Sheets } from '@/shared/widgets';

// What other features use of stories.

/** Opens the mute sheet for a user with its switches preset; its code loads on first use. */
export function showMuteSheet(
  sheets: Sheets,
  user: UserSummary,
  preset: { posts: boolean; stories: boolean },
): Promise<{ posts: boolean; stories: boolean } | undefined> {
  return import('./viewer/story_sheets').then((m) => m.showMuteSheet(sheets, user, preset));
}

export { hitTestTransformed } from './stickers/sticker_geometry';
