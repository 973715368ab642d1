import { type HeldCallMedia } from './call_service';

/** The browser runs no foreground service, so a call there needs none of its types. */
export function heldCallMedia(): Promise<HeldCallMedia> {
  return Promise.resolve({ microphone: false, camera: false });
}
