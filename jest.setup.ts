// Native modules that have no JS implementation under Jest.
// AsyncStorage ships its own in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// Gesture handler's native module has a Jest stand-in of its own; the root component mounts its root view.
require('react-native-gesture-handler/jestSetup');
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
