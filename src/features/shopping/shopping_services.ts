import { type FeatureServices } from '@/shared/widgets';

import { ProductPillsOverlay, showProductSheet } from './product_pills';
import { openProductTagEditor } from './open_product_tag_editor';

/** What the shared post components and the post creation flow use of the product tags. */
export const shoppingFeatureServices: Partial<FeatureServices> = { ProductPillsOverlay, showProductSheet, openProductTagEditor };
