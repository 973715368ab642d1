import { routerProvider } from '@/core/router/router';
import { productTagEditorRoute } from '@/core/router/routes';
import { type ProviderContainer } from '@/core/state';
import { type ProductTagEditorArgs, type ProductTagEditorResult } from '@/shared/widgets';

/** Opens the tag editor above every screen; answers its result, or nothing when it was left without one. */
export function openProductTagEditor(
  ctx: { readonly container: Pick<ProviderContainer, 'read'> },
  args: ProductTagEditorArgs,
): Promise<ProductTagEditorResult | undefined> {
  return ctx.container.read(routerProvider).push<ProductTagEditorResult>(productTagEditorRoute.build(), args);
}
