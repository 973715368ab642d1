// What other features use of the home feed.
export { SeenBatcher } from './seen_batcher';
