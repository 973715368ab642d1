import { createProductTagsRoute, productTagEditorRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';
import { provideFeatureServices } from '@/shared/widgets';

import { shoppingFeatureServices } from './shopping_services';

// The post card shows the pills and the product sheet of tagged photos, and the post creation
// flow opens the tag editor, through these.
provideFeatureServices(shoppingFeatureServices);

const editorPage = () => import('./product_tag_editor_route').then((m) => m.ProductTagEditorRoutePage);

/** The product tag editor: over a published post, and as a step of making one. */
export const shoppingPages = [lazyPage(productTagEditorRoute, editorPage), lazyPage(createProductTagsRoute, editorPage)];
