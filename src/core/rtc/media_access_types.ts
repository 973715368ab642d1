/** What the platform gives a call: the user allowed it, refused it, or there is no such device (or the check failed). */
export const MediaAccess = { granted: 'granted', denied: 'denied', unavailable: 'unavailable' } as const;
export type MediaAccess = (typeof MediaAccess)[keyof typeof MediaAccess];

/** The outcome of the checks a call runs before it starts. */
export class CallPermissions {
  constructor(
    readonly microphone: MediaAccess,
    readonly camera: MediaAccess,
  ) {}
}

/** Asks the platform for one device each; asking is what makes the platform prompt the user. */
export interface MediaAccessProbe {
  /** Never fails: a failure of the platform reads as `unavailable`. */
  microphone(): Promise<MediaAccess>;
  /** Never fails: a refusal is `denied`, anything else that goes wrong `unavailable`. */
  camera(): Promise<MediaAccess>;
  /** Call audio through a Bluetooth headset; never fails. Without it the audio stays on the phone. */
  bluetooth(): Promise<MediaAccess>;
}

/**
 * The check of a call: the microphone, then the camera only for a video call, and with `headset`
 * the Bluetooth headset, asked before the call's audio starts (the engines look for it then).
 */
export type CallPermissionCheck = (options: { readonly video: boolean; readonly headset?: boolean }) => Promise<CallPermissions>;

/** The check over a probe: without video the camera is never touched and reads `unavailable`. */
export function callPermissionCheck(probe: MediaAccessProbe): CallPermissionCheck {
  return async ({ video, headset = false }) => {
    const microphone = await probe.microphone();
    const camera = video ? await probe.camera() : MediaAccess.unavailable;
    // Not for a call the refused microphone ends; a refusal here ends nothing.
    if (headset && microphone !== MediaAccess.denied) await probe.bluetooth();
    return new CallPermissions(microphone, camera);
  };
}
