import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logDebug } from '@/core/utils/log';

// Every hold gets a tag of its own: the platform keeps the screen on while any tag is held,
// so one owner letting go never ends another's hold, nor a later hold of the same owner.
let holds = 0;

/**
 * Keeps the screen from going dark at the phone's timeout until the returned function is
 * called; `owner` names the holder in its tag. A release that comes while the activation is
 * still on its way lets go once that activation has settled (the browser's wake lock would
 * otherwise arrive after it and never be released). Where nothing can be held (no activity, a
 * browser without the Screen Wake Lock API, a hidden page) the screen simply keeps its timeout.
 */
export function holdScreenOn(owner: string): () => void {
  holds += 1;
  const tag = `${owner}:${holds}`;
  const activation = activateKeepAwakeAsync(tag).then(
    () => true,
    (error: unknown) => {
      logDebug(`[screen] ${owner} could not keep the screen on: `, error);
      return false;
    },
  );
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void activation.then((held) => {
      if (!held) return;
      return deactivateKeepAwake(tag).catch((error: unknown) => logDebug(`[screen] ${owner} could not let the screen go: `, error));
    });
  };
}
