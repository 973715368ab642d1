// What other features use of stories.
export { hitTestTransformed } from './stickers/sticker_geometry';
