import { useEffect, useMemo, useRef } from 'react';

import { errorMessage } from '@/core/api/error_messages';
import { realtimeProvider } from '@/core/realtime/realtime';
import { liveMediaFactoryProvider } from '@/core/rtc/live_media';
import { useContainer } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { logDebug } from '@/core/utils/log';
import { Toast } from '@/shared/widgets/toast';
import { useL10n } from '@/l10n/l10n_context';

import { type LiveDeps } from './live_deps';
import { liveRepositoryOfUserProvider } from './live_providers';

/** The app's side of a live screen, made once per screen with its own media. */
export function useLiveDeps(): LiveDeps {
  const container = useContainer();
  const catalogue = useL10n();
  const l10n = useRef(catalogue);
  useEffect(() => {
    l10n.current = catalogue;
  }, [catalogue]);
  return useMemo<LiveDeps>(
    () => ({
      repo: container.read(liveRepositoryOfUserProvider),
      realtime: container.read(realtimeProvider),
      media: container.read(liveMediaFactoryProvider)(),
      blocked: () => container.read(blockedUsersProvider),
      message: (error) => errorMessage(l10n.current, error),
      toast: (message, error = false) => Toast.show(container, message, { error }),
      now: () => Date.now(),
      log: (message, error) => logDebug(message, error),
    }),
    [container],
  );
}
