// What other features use of shopping.
export { normalizeProductPosition } from './product_position';
export { ProductTagEditorArgs, type ProductTagEditorItem } from './product_tag_editor_page';
