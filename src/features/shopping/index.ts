// What other features use of the product tags.
export { canEditProductTags, editPostProductTags } from './edit_post_product_tags';
export { type ProductTagEditorItem, type ProductTagEditorResult } from './product_tag_editor';
export { openProductTagEditor } from './open_product_tag_editor';
export { type ProductTagEditorArgs } from '@/shared/widgets';
export { normalizeProductPosition } from './product_tag_rules';
export { shoppingFeatureServices } from './shopping_services';
