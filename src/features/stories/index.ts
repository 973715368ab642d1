import { type LibraryAsset } from '@/core/photo_library/types';
import { type Sheets } from '@/shared/widgets';

import { type StoryLibrary } from './library/story_library';

// What other features use of stories.
export { hitTestTransformed } from './stickers/sticker_geometry';
export { StoryDraftMedia, coverDecodeSize } from './editor/story_draft_media';
export { AssetThumb } from './library/asset_thumb';
export { type LibraryState, loadAssetMedia, loadCaptureMedia, StoryLibrary, type StoryLibraryView } from './library/story_library';

/** Opens the gallery sheet over a story library; resolves with the tapped item. Its code loads on first use. */
export function showStoryGallery(sheets: Sheets, library: StoryLibrary): Promise<LibraryAsset | undefined> {
  return import('./library/story_gallery_sheet').then((m) => m.showStoryGallery(sheets, library));
}
export { LazyStoryComposerScreen } from './composer/lazy_story_composer';
