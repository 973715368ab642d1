// What other features use of the home feed.
export { SeenBatcher } from './seen_batcher';
export { type AdjustPreviewProps, draftAdjustPreview, gridPreviewValue, showAdjustPreview } from './adjust_preview';
export { showPostMenu } from './post_menu';
