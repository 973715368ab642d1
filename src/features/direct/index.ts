// What other features use of direct messages.
export { type PreparedMedia, prepareImage, uploadFile } from './data/media_prep';
export { confirmBlock, confirmUnblock, type SafetyContext, showReportSheet, toggleRestrict } from './details/safety';
export { graphemes } from './data/emoji_text';
export { type GalleryContext, type PickedMedia, showGallerySheet } from './gallery/show_gallery_sheet';
