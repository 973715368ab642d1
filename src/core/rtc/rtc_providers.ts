import { provider } from '@/core/state';

import { platformMediaAccess } from './media_access';
import { type CallPermissionCheck, callPermissionCheck, type MediaAccessProbe } from './media_access_types';
import { type RtcSessionFactory } from './rtc_session';
import { platformRtcSessionFactory } from './rtc_session_factory';

/** Every call gives a new, unjoined session for the service the admission names (Agora for anything but LiveKit). */
export const rtcSessionFactoryProvider = provider<RtcSessionFactory>(() => platformRtcSessionFactory, {
  name: 'rtcSessionFactoryProvider',
});

/** The platform's requests for the camera, microphone and Bluetooth headset, each through the app's permission gate. */
export const mediaAccessProvider = provider<MediaAccessProbe>(() => platformMediaAccess, { name: 'mediaAccessProvider' });

/** The checks a call runs first: the microphone, then the camera for a video call. */
export const callPermissionsProvider = provider<CallPermissionCheck>((ref) => callPermissionCheck(ref.watch(mediaAccessProvider)), {
  name: 'callPermissionsProvider',
});
