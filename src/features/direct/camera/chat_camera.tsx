import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { type CameraController } from '@/core/camera/types';
import { darkThemeProvider } from '@/core/config/config';
import { useContainer, useWatch } from '@/core/state';
import { black, white } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { ThemeScope } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton } from '@/shared/widgets/button';
import { EmptyState } from '@/shared/widgets/empty_state';
import { icon } from '@/shared/widgets/icon';
import { NetImage } from '@/shared/widgets/net_image';
import { DozezIconButton, Pressable } from '@/shared/widgets/pressable';
import { usePageLifecycle } from '@/shared/widgets/route_active';
import { useRouteAnimation } from '@/shared/widgets/sheet_frame';
import { type PopupHandle } from '@/shared/widgets/sheet_host';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { webAria } from '@/shared/widgets/web_aria';
import { useL10n } from '@/l10n/l10n_context';
import { usePhysicalLeft } from '@/l10n/physical_left';

import { ChatCameraController } from './chat_camera_controller';

const enterMs = 280;
const leaveMs = 200;
const fadeMs = 150;

/** The live picture, framed upright at the camera's own shape (3 : 4 when it reports none). */
function LiveFrame({ controller }: { controller: CameraController }) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const size = controller.previewSize;
  // The service reports landscape sizes; the frame stands upright.
  const aspect = size === null ? 3 / 4 : size.height / size.width;
  const width = Math.min(box.width, box.height * aspect);
  const Preview = controller.Preview;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} onLayout={(e) => setBox(e.nativeEvent.layout)}>
      <View testID="chat-camera-frame" style={{ width, height: width / aspect, borderRadius: 20, overflow: 'hidden' }}>
        <Preview style={StyleSheet.absoluteFill} />
      </View>
    </View>
  );
}

function Shutter({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <Pressable testID="chat-camera-shutter" onTap={onTap} pressedOpacity={0.7} semanticLabel={l10n.directTakePhoto} style={styles.shutter}>
      <View style={styles.shutterDisc} />
    </Pressable>
  );
}

/** The full-screen camera of a conversation: one photo, reviewed, then sent or taken again. */
export function ChatCameraScreen({ onDone }: { onDone: (photo: string | null) => void }) {
  const l10n = useL10n();
  const physicalLeft = usePhysicalLeft();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const dark = useWatch(darkThemeProvider);
  const lifecycle = usePageLifecycle();
  const [camera] = useState(() => new ChatCameraController(container.read(cameraServiceProvider), lifecycle));
  useEffect(() => {
    void camera.init();
    return () => camera.dispose();
  }, [camera]);
  const view = useNotifierValue(camera);
  const { photo, failed, controller } = view;

  let content;
  if (photo !== null)
    content = <NetImage testID="chat-camera-photo" url={photo} fit="contain" style={StyleSheet.absoluteFill} fadeDuration={0} />;
  else if (failed) {
    content = (
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <ThemeScope theme={dark} animationMs={0}>
          <EmptyState
            icon="camera"
            message={view.denied ? l10n.directCameraDenied : l10n.directCameraUnavailable}
            testID="chat-camera-failed"
          />
        </ThemeScope>
      </View>
    );
  } else if (controller === null) {
    content = (
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <ActivityIndicator testID="chat-camera-opening" color={white} size={24} {...webAria({ 'aria-label': l10n.a11yLoading })} />
      </View>
    );
  } else content = <LiveFrame controller={controller} />;

  let controls = null;
  if (photo !== null) {
    controls = (
      <View style={styles.review}>
        <View style={styles.flex}>
          <DozezButton
            testID="chat-camera-retake"
            label={l10n.directRetake}
            variant={ButtonVariant.secondary}
            height={44}
            onPressed={() => camera.retake()}
          />
        </View>
        <View style={styles.flex}>
          <DozezButton
            testID="chat-camera-send"
            label={l10n.directUsePhoto}
            variant={ButtonVariant.primary}
            height={44}
            onPressed={() => onDone(camera.handOverPhoto())}
          />
        </View>
      </View>
    );
  } else if (!failed) {
    controls = (
      <View style={styles.row}>
        <View style={styles.slot} />
        <View style={styles.flex} />
        <Shutter onTap={() => void camera.capture()} />
        <View style={styles.flex} />
        <View style={[styles.slot, styles.centre]}>
          {view.cameras.length >= 2 ? (
            <DozezIconButton
              testID="chat-camera-flip"
              icon={icon('camera-rotate', 'bold')}
              size={24}
              color={white}
              semanticLabel={l10n.liveFlipCamera}
              onTap={() => void camera.flip()}
            />
          ) : null}
        </View>
      </View>
    );
  }

  return (
    <View testID="chat-camera" style={[StyleSheet.absoluteFill, { backgroundColor: black }]}>
      <StatusBar style="light" />
      {content}
      <View style={{ position: 'absolute', ...physicalLeft(4), top: insets.top }}>
        <DozezIconButton
          testID="chat-camera-close"
          icon={icon('x', 'bold')}
          size={24}
          color={white}
          semanticLabel={l10n.actionClose}
          onTap={() => (photo !== null ? camera.retake() : onDone(null))}
        />
      </View>
      {controls !== null ? <View style={[styles.bottom, { bottom: insets.bottom + 24 }]}>{controls}</View> : null}
    </View>
  );
}

/** The camera as a popup over every screen: it slides up (fades with reduced motion) and lets its camera go as it leaves. */
export function ChatCameraFrame({ handle }: { handle: PopupHandle }) {
  const reduceMotion = useReduceMotion();
  const { height } = useWindowDimensions();
  const { route } = useRouteAnimation(handle, reduceMotion ? fadeMs : enterMs, reduceMotion ? fadeMs : leaveMs);
  const motion = useAnimatedStyle(() => {
    if (reduceMotion) return { opacity: route.value };
    const t = 1 - (1 - route.value) ** 3;
    return { transform: [{ translateY: (1 - t) * height }] };
  }, [reduceMotion, height]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, motion]}>
      {handle.closing ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: black }]} />
      ) : (
        <ChatCameraScreen onDone={(photo) => handle.close(photo ?? undefined)} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { width: 64, height: 64 },
  review: { flexDirection: 'row', gap: 12, paddingHorizontal: 24 },
  shutter: { width: 76, height: 76, borderRadius: 38, borderWidth: 4, borderColor: white, padding: 5 },
  shutterDisc: { flex: 1, borderRadius: 33, backgroundColor: white },
});
