import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { logDebug } from '@/core/utils/log';
import { type CallerContext } from '@/shared/widgets';

/**
 * Runs what a tap started. Whatever it lets through ends here, in the error toast while the
 * caller is on screen (a cancelled request says nothing), never as an unhandled rejection.
 */
export function runGuarded(ctx: Pick<CallerContext, 'toast' | 'l10n' | 'mounted'>, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => {
    if (error instanceof ApiException && error.isCancelled) return;
    logDebug('[profile] action failed: ', error);
    if (ctx.mounted()) ctx.toast.show(errorMessage(ctx.l10n, error), { error: true });
  });
}
