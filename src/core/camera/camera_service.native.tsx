import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CameraFailure, type CameraPreviewProps, type CameraService } from './types';

// Only QR codes are looked for: the other kinds cost frames and are never used.
const qrOnly = { barcodeTypes: ['qr' as const] };

/** The Android preview over expo-camera; it asks for camera access when it is not decided yet. */
function AndroidPreview({ facing = 'back', onBarcodes, onStartFailed, style, testID }: CameraPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const failed = useRef(onStartFailed);
  useEffect(() => {
    failed.current = onStartFailed;
  });
  useEffect(() => {
    if (permission === null || permission.granted) return;
    if (permission.canAskAgain && permission.status === 'undetermined') {
      requestPermission().catch(() => failed.current?.(CameraFailure.unavailable));
      return;
    }
    failed.current?.(CameraFailure.denied);
  }, [permission, requestPermission]);
  if (permission?.granted !== true) return <View style={style} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing={facing}
      barcodeScannerSettings={onBarcodes === undefined ? undefined : qrOnly}
      onBarcodeScanned={onBarcodes === undefined ? undefined : (result: BarcodeScanningResult) => onBarcodes([{ rawValue: result.data }])}
      onMountError={() => failed.current?.(CameraFailure.unavailable)}
    />
  );
}

export const platformCameraService = { Preview: AndroidPreview } satisfies CameraService;
