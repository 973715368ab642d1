import { cardImageProvider } from '@/core/card_image/card_image_provider';
import { type CardSize } from '@/core/card_image/types';
import { gallerySaverProvider } from '@/core/gallery/gallery_provider';
import { logDebug } from '@/core/utils/log';
import { type CallerContext, icon } from '@/shared/widgets';

// Saved cards are drawn at three times their size on screen.
const cardScale = 3;

/**
 * Saves the drawn card to the photo library as "{username}-qr". Only a refused photo access
 * asks the user to allow it; a card that would not draw or save says that something went wrong.
 */
export async function saveCard(
  ctx: Pick<CallerContext, 'container' | 'toast' | 'l10n' | 'mounted'>,
  card: object | null,
  size: CardSize,
  username: string,
): Promise<void> {
  const fail = (message: string, error?: unknown) => {
    if (error !== undefined) logDebug('[profile] saving the card failed: ', error);
    if (ctx.mounted()) ctx.toast.show(message, { error: true });
  };
  if (card === null) return;
  let png: Uint8Array | null;
  try {
    png = await ctx.container.read(cardImageProvider).renderPng(card, size, cardScale);
  } catch (error) {
    fail(ctx.l10n.errorGeneric, error);
    return;
  }
  if (png === null) return;
  const gallery = ctx.container.read(gallerySaverProvider);
  let granted: boolean;
  try {
    granted = await gallery.writeAccess();
  } catch (error) {
    fail(ctx.l10n.errorGeneric, error);
    return;
  }
  if (!granted) {
    fail(ctx.l10n.downloadNoAccess);
    return;
  }
  try {
    await gallery.savePng(png, `${username}-qr`);
  } catch (error) {
    fail(ctx.l10n.errorGeneric, error);
    return;
  }
  if (ctx.mounted()) ctx.toast.show(ctx.l10n.qrSaved, { icon: icon('check-circle') });
}
