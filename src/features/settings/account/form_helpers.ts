import { settingsRoute } from '@/core/router/routes';
import { useCloseFormTo } from '@/shared/widgets/form_hooks';

export { useOnce } from '@/shared/widgets/form_hooks';

/** Closes a settings form: back to the page below, else the settings home. */
export function useCloseForm(): () => void {
  return useCloseFormTo(settingsRoute.build());
}
