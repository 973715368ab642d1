// Native modules that have no JS implementation under Jest.
// AsyncStorage ships its own in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// Gesture handler's native module has a Jest stand-in of its own; the root component mounts its root view.
require('react-native-gesture-handler/jestSetup');
// Every screen renders under the app's gesture root; a test that renders a part alone counts as inside it too.
jest.mock('react-native-gesture-handler/lib/module/GestureHandlerRootViewContext', () => require('react').createContext(true));
// Notifee's native module is missing under Jest; its own mock answers every call.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// Firebase's native modules are missing under Jest: the app behaves as a build without a Firebase configuration.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
}));
// Every messaging call needs the Firebase app, which the mock above never has.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
}));
// Worklets run on a native UI runtime; its own mock runs them on the JS thread.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Reanimated animates through that runtime; its test set-up drives animations by Jest's timers.
require('react-native-reanimated').setUpTests();
// The keyboard library's native module and view events come from a stand-in phone, with no
// keyboard shown until a test shows it; it must be in place before the library loads.
require('./test/support/android_keyboard');
// The test renderer gives views no native tags; the keyboard library asks for the one of the view
// its provider draws, which the phone's renderer has.
jest.mock('react-native-keyboard-controller/lib/commonjs/utils/findNodeHandle', () => ({
  findNodeHandle: require('./test/support/android_keyboard').nativeTagOf,
}));
// The safe-area library measures nothing under Jest; its mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Fonts load through a native module; under Jest every font counts as loaded, so glyphs draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// Google sign-in's native module is missing under Jest: the service answers as a cancelled dialog.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(() => Promise.resolve(true)),
    signIn: jest.fn(() => Promise.resolve({ type: 'cancelled', data: null })),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
  isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
}));
// expo-video and expo-audio need their native modules at import; players under Jest use fakes, so these only let the modules load.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => {
    throw new Error('no video decoder under Jest');
  },
  VideoView: () => null,
}));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('no audio player under Jest');
  },
  setAudioModeAsync: () => Promise.resolve(),
}));
// expo-camera and expo-media-library need their native modules at import; tests use the camera and gallery fakes.
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  useCameraPermissions: () => [null, () => Promise.resolve({ granted: false }), () => Promise.resolve({ granted: false })],
}));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: () => Promise.resolve({ granted: false }),
  Asset: { create: () => Promise.reject(new Error('no media library under Jest')) },
}));
// expo-intent-launcher needs its native module at import; tests use the gallery opener's fake.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: () => Promise.reject(new Error('no intent launcher under Jest')) }));
// The video compressor's native module is missing under Jest; tests use the fake video-editing service.
jest.mock('react-native-compressor', () => ({
  getVideoMetaData: () => Promise.reject(new Error('no video compressor under Jest')),
  Video: { compress: () => Promise.reject(new Error('no video compressor under Jest')), cancelCompression: () => undefined },
}));
// The audio recorder's native module is missing under Jest; tests record with `FakeAudioRecorder`.
jest.mock('@siteed/audio-studio', () => ({ AudioStudioModule: {} }));

// The native digest has no Jest build; node's gives the same answer.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  digestStringAsync: (_algorithm: string, text: string) =>
    Promise.resolve(require('node:crypto').createHash('sha256').update(text, 'utf8').digest('hex') as string),
}));

// Testing Library's waits for a state give up after a second by default; a lazy module can take
// longer than that to load on a busy machine. Only the config module is loaded here, so suites
// that never render do not pull in the renderer.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 10_000 });
