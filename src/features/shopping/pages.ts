import { createProductTagsRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The pages of shopping: the product tag editor of a post being made. */
export const shoppingPages = [
  lazyPage(createProductTagsRoute, () => import('./product_tag_editor_page').then((m) => m.ProductTagEditorPage)),
];
