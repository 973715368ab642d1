// What other features use of direct messages.
export { type PreparedMedia, prepareImage, uploadFile } from './data/media_prep';
export { confirmBlock, type SafetyContext, showReportSheet } from './details/safety';
export { graphemes } from './data/emoji_text';
