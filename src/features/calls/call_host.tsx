import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallKind } from '@/core/models/call';
import { watchDialogReturns } from '@/core/permissions/permission_prompt';
import { pushPlatformProvider } from '@/core/providers/push_service';
import { routerProvider } from '@/core/router/router';
import { callRoute } from '@/core/router/routes';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { FontGlyph, icon, Pressable } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { callControllerProvider } from './call_controller';
import { callScreenVisibleProvider } from './call_screen_visible';
import { CallService, isServed } from './call_service';
import { heldCallMedia } from './call_service_media';
import { CallPhase, type CallState, isUnderWay } from './call_state';
import { callTitle } from './call_texts';
import { callTonesProvider } from './call_tones';
import { FullScreenCalls } from './full_screen_calls';

/** The pill's text: a ringing call, or the way back to the running one with its time. */
export function returnPillText(l10n: AppLocalizations, state: CallState, now: Date): string {
  if (state.phase === CallPhase.incoming) return state.kind === CallKind.video ? l10n.callIncomingVideo : l10n.callIncomingAudio;
  if (state.phase === CallPhase.active && state.connectedAt !== null) {
    return `${l10n.callReturn} · ${formatDuration(now.getTime() - state.connectedAt.getTime())}`;
  }
  return l10n.callReturn;
}

function ReturnPill({ state, onTap }: { state: CallState; onTap: () => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const label = returnPillText(l10n, state, new Date());
  return (
    <Pressable
      testID="call-return-pill"
      onTap={onTap}
      semanticLabel={label}
      pressedOpacity={0.7}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: 14,
        paddingVertical: 8,
        borderRadius: 999,
        backgroundColor: cy.success,
        boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: withOpacity(black, 0.25) }],
      }}
    >
      <FontGlyph icon={icon(state.kind === CallKind.video ? 'video-camera' : 'phone', 'fill')} size={16} color={white} />
      <Text style={[tabular(text.bodyStrong), { color: white }]}>{label}</Text>
    </Pressable>
  );
}

/** What the call's notification shows; the service hears only when this changes. */
const servedAs = (state: CallState): string =>
  isServed(state) ? `${state.call?.id}|${state.phase}|${state.ringing}|${callTitle(state)}` : '';

/** Runs the call's foreground service while the host is mounted; the texts are read when shown. */
function useCallService(container: ProviderContainer, l10n: AppLocalizations): void {
  const texts = useRef(l10n);
  useEffect(() => {
    texts.current = l10n;
  }, [l10n]);
  useEffect(() => {
    const service = new CallService({
      notifications: container.read(pushPlatformProvider).notifications,
      state: () => container.read(callControllerProvider),
      inFront: () => container.read(appForegroundProvider),
      l10n: () => texts.current,
      heldMedia: heldCallMedia,
      hangUp: () => container.read(callControllerProvider.notifier).hangUp(),
      openCallPage: () => {
        if (!container.read(callScreenVisibleProvider)) void container.read(routerProvider).push(callRoute.build());
      },
    });
    const sync = () => void service.sync();
    const stops = [
      container.listen(callControllerProvider.select(servedAs), sync, { fireImmediately: true }),
      container.listen(appForegroundProvider, sync),
      // A permission answered in a dialog (at the answer, or at the camera button) may add a type.
      watchDialogReturns(sync),
    ];
    return () => {
      for (const stop of stops) stop();
      void service.dispose();
    };
  }, [container]);
}

/**
 * Turns the call's phase changes into tones (the ring tone with its vibration), the call page
 * opening on an incoming call and the lock-screen release, runs the ongoing call's foreground
 * service, and shows the pill back to a running call whose page is not shown. It draws over its
 * parent.
 */
export function CallOverlay() {
  const container = useContainer();
  useCallService(container, useL10n());
  const state = useWatch(callControllerProvider);
  const visible = useWatch(callScreenVisibleProvider);
  const insets = useSafeAreaInsets();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const stopTick = () => {
      if (ticker.current !== null) clearInterval(ticker.current);
      ticker.current = null;
    };
    const onPhase = (next: CallPhase) => {
      // The ring tone vibrates too, as far as the phone's ringer allows.
      const tones = container.read(callTonesProvider);
      if (next === CallPhase.incoming) void tones.ringtone();
      else if (next === CallPhase.outgoing) void tones.ringback();
      else void tones.stop();
      if (next === CallPhase.incoming && !container.read(callScreenVisibleProvider)) {
        void container.read(routerProvider).push(callRoute.build());
      }
      if (next === CallPhase.idle || next === CallPhase.ended) void FullScreenCalls.releaseLockScreen();
      stopTick();
      if (next === CallPhase.active) {
        ticker.current = setInterval(() => {
          if (!container.read(callScreenVisibleProvider)) tick();
        }, 1000);
      }
    };
    const off = container.listen(
      callControllerProvider.select((s) => s.phase),
      (_previous, next) => onPhase(next),
    );
    return () => {
      off();
      stopTick();
    };
  }, [container]);

  const pill = isUnderWay(state.phase) && !visible;
  return pill ? (
    <View pointerEvents="box-none" style={{ position: 'absolute', top: insets.top + 4, left: 0, right: 0, alignItems: 'center' }}>
      <ReturnPill state={state} onTap={() => void container.read(routerProvider).push(callRoute.build())} />
    </View>
  ) : null;
}

/** Wraps every screen with the call overlay. */
export function CallHost({ children }: { children?: ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      <CallOverlay />
    </View>
  );
}
