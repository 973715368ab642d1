import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { type Barcode } from '@/core/camera/types';
import { configProvider } from '@/core/config/config';
import { webHostOf } from '@/core/router/deep_links';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { DozezIconButton, haptic, icon, useToast } from '@/shared/widgets';
import { usePageInFront } from '@/shared/widgets/route_active';
import { type PopupHandle, popupProvider } from '@/shared/widgets/sheet_host';
import { useL10n } from '@/l10n/l10n_context';

import { usernameFromQr } from './profile_url';

// At most one "not a profile code" toast in this long.
const missToastMs = 3000;
const viewfinder = 260;
const white = '#FFFFFF';
const black = '#000000';

/** What to do with one frame's codes. */
export type ScanOutcome = { readonly kind: 'open'; readonly username: string } | { readonly kind: 'miss' } | { readonly kind: 'ignore' };

/**
 * The scanner's rules: the first profile code opens its profile, once; frames without one
 * tell the user at most every 3 seconds (the first time always).
 */
export class QrScanGate {
  private _handled = false;
  private _lastMiss = Date.UTC(2000, 0, 1);

  constructor(
    private readonly _webHost: string | null,
    private readonly _now: () => number = Date.now,
  ) {}

  onCodes(codes: readonly Barcode[]): ScanOutcome {
    if (this._handled) return { kind: 'ignore' };
    for (const code of codes) {
      const username = usernameFromQr(code.rawValue, this._webHost);
      if (username !== null) {
        this._handled = true;
        return { kind: 'open', username };
      }
    }
    const now = this._now();
    if (now - this._lastMiss <= missToastMs) return { kind: 'ignore' };
    this._lastMiss = now;
    return { kind: 'miss' };
  }
}

/** The full-screen scanner: closes with the user name of the first profile code it reads, or with none. */
export function ProfileQrScanner({ onClose }: { onClose: (username?: string) => void }) {
  const container = useContainer();
  const l10n = useL10n();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const camera = useWatch(cameraServiceProvider);
  const [gate] = useState(() => new QrScanGate(webHostOf(container.read(configProvider).app.webUrl)));
  const [failed, setFailed] = useState(false);
  // The preview is the camera: it goes while the app is away.
  const inFront = usePageInFront();
  const Preview = camera.Preview;

  const onBarcodes = (codes: readonly Barcode[]) => {
    const outcome = gate.onCodes(codes);
    if (outcome.kind === 'open') {
      haptic('medium');
      onClose(outcome.username);
    } else if (outcome.kind === 'miss') {
      toast.show(l10n.qrNotDozez);
    }
  };

  return (
    <View testID="qr-scanner" style={[StyleSheet.absoluteFill, { backgroundColor: black }]}>
      {failed ? (
        <View style={styles.centre}>
          <Text testID="qr-camera-denied" style={styles.message}>
            {l10n.qrCameraDenied}
          </Text>
        </View>
      ) : (
        <>
          {inFront ? (
            <Preview style={StyleSheet.absoluteFill} onBarcodes={onBarcodes} onStartFailed={() => setFailed(true)} testID="qr-preview" />
          ) : null}
          <View pointerEvents="none" style={styles.centre}>
            <View style={styles.viewfinder} />
          </View>
        </>
      )}
      <View style={[styles.top, { top: insets.top + 4 }]}>
        <DozezIconButton testID="qr-scanner-close" icon={icon('x')} color={white} semanticLabel={l10n.qrClose} onTap={() => onClose()} />
      </View>
      <Text accessibilityRole="header" style={[styles.message, styles.hint, { bottom: insets.bottom + 48 }]}>
        {l10n.qrScanHint}
      </Text>
    </View>
  );
}

/** Opens the scanner over every screen; resolves with the scanned user name, or none when closed. */
export function openQrScanner(container: ProviderContainer): Promise<string | undefined> {
  return container.read(popupProvider).open<string>((handle) => <ScannerFrame handle={handle} />);
}

/** The scanner as a popup: it leaves at once when closed, so the camera stops with it. */
function ScannerFrame({ handle }: { handle: PopupHandle }) {
  useEffect(() => {
    if (handle.closing) handle.onExited();
  }, [handle, handle.closing]);
  if (handle.closing) return null;
  return <ProfileQrScanner onClose={(username) => handle.close(username)} />;
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 32 },
  viewfinder: { width: viewfinder, height: viewfinder, borderWidth: 3, borderColor: white, borderRadius: 20 },
  top: { position: 'absolute', start: 8 },
  message: { color: white, fontSize: 15, textAlign: 'center' },
  hint: { position: 'absolute', start: 24, end: 24 },
});
