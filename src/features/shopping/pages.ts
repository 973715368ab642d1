import { createProductTagsRoute, productTagEditorRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

// The post card shows the pills and the product sheet of tagged photos, and the post creation
// flow opens the tag editor, through these; loaded with the first page that may show a post.
export const loadShoppingServices = () => import('./shopping_services').then((m) => m.shoppingFeatureServices);

const editorPage = () => import('./product_tag_editor_route').then((m) => m.ProductTagEditorRoutePage);

/** The product tag editor: over a published post, and as a step of making one. */
export const shoppingPages = [lazyPage(productTagEditorRoute, editorPage), lazyPage(createProductTagsRoute, editorPage)];
