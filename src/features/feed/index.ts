// What other features use of the home feed.
export { SeenBatcher } from './seen_batcher';
export { type ShareTarget, showShareSheet } from './share_sheet';
