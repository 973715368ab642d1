import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { type Barcode, type CameraFailure, type CameraPreviewProps, type CameraService } from './types';

type Shown = Set<{ current: CameraPreviewProps }>;

function FakePreview({ shown, props }: { shown: Shown; props: CameraPreviewProps }) {
  const live = useRef(props);
  useEffect(() => {
    live.current = props;
  });
  useEffect(() => {
    shown.add(live);
    return () => {
      shown.delete(live);
    };
  }, [shown]);
  return <View style={props.style} testID={props.testID ?? 'camera-preview'} />;
}

/** A camera for tests: its previews show an empty box, and the test pushes codes or a start failure to them. */
export class FakeCameraService implements CameraService {
  private readonly _shown: Shown = new Set();

  readonly Preview = (props: CameraPreviewProps) => <FakePreview shown={this._shown} props={props} />;

  /** How many previews are on screen. */
  get previews(): number {
    return this._shown.size;
  }

  /** A frame holding these codes reaches every scanning preview. */
  detect(...texts: string[]): void {
    const codes: Barcode[] = texts.map((rawValue) => ({ rawValue }));
    for (const p of [...this._shown]) p.current.onBarcodes?.(codes);
  }

  /** Every preview on screen fails to start. */
  failStart(failure: CameraFailure): void {
    for (const p of [...this._shown]) p.current.onStartFailed?.(failure);
  }
}
