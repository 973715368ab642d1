import { provider } from '@/core/state';

import { platformCameraService } from './camera_service';
import { type CameraService } from './types';

/** The device camera; tests put a `FakeCameraService` in its place. */
export const cameraServiceProvider = provider<CameraService>(() => platformCameraService, { name: 'cameraServiceProvider' });
