// Native modules that have no JS implementation under Jest.
// AsyncStorage ships its own in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Gesture handler's native module has a Jest stand-in of its own; the root component mounts its root view.
require('react-native-gesture-handler/jestSetup');
