import { AppState, type AppStateStatus } from 'react-native';

/*
 * On Android a system permission dialog is an activity of its own: while it shows, the app's
 * activity is paused and AppState reads `background`; when it closes, AppState reads `active`
 * and only then is the answer delivered (React Native holds it until the activity resumes).
 * Taken at face value, every camera page would let its camera go under the dialog and open it
 * again after, asking a second time, and on Android 11+ a second "Don't allow" is final.
 */

let pending = 0;
// AppState left `active` while a dialog was up, and has not come back since.
let heldAway = false;

/**
 * Runs a system permission request, so that the pause its dialog causes is not taken for the
 * app leaving the screen. Every permission request of the app goes through here.
 */
export async function askPermission<T>(request: () => Promise<T>): Promise<T> {
  pending += 1;
  try {
    return await request();
  } finally {
    pending -= 1;
  }
}

// Before the first report AppState may read nothing; the app is then starting in front.
const isActive = (state: AppStateStatus | null | undefined) => typeof state !== 'string' || state === 'active';

/**
 * The app's foreground state as pages and players need it: AppState, except that a pause that
 * starts while a permission dialog shows is not reported.
 *
 * When the dialog's answer comes while AppState still reads away (the two arrive on one queue,
 * and React Native sends the resume first), the pause goes on being held until AppState
 * changes again. A trip to the background with no dialog up is reported as it happens.
 */
export function watchForeground(listener: (active: boolean) => void): () => void {
  let last = foregroundActive();
  const report = (now: boolean) => {
    if (now === last) return;
    last = now;
    listener(now);
  };
  const sub = AppState.addEventListener('change', (state) => {
    if (isActive(state)) {
      heldAway = false;
      report(true);
    } else if (pending > 0 || heldAway) {
      heldAway = true;
    } else {
      report(false);
    }
  });
  return () => sub.remove();
}

/**
 * Tells `listener` each time the app resumes from a pause that `watchForeground` held for a
 * permission dialog. Native modules still see that pause, and some stop their work for it and
 * never start it again (expo-video pauses every playing player); nobody in JS meant that stop.
 */
export function watchDialogReturns(listener: () => void): () => void {
  let held = false;
  const sub = AppState.addEventListener('change', (state) => {
    if (!isActive(state)) {
      held = pending > 0 || heldAway;
    } else if (held) {
      held = false;
      listener();
    }
  });
  return () => sub.remove();
}

/** True unless the app is away from the screen (see `watchForeground`). */
export function foregroundActive(): boolean {
  if (isActive(AppState.currentState)) return true;
  return pending > 0 || heldAway;
}

/** @internal Forgets what earlier tests left behind. */
export function resetPermissionPromptsForTest(): void {
  pending = 0;
  heldAway = false;
}
