// The browser build's stand-in for @react-navigation/stack's InteractionManager module, which
// reads it off `import * as ReactNative`, and so pulls every react-native-web component into
// the first load. A named import gets react-native-web's InteractionManager alone.
export { InteractionManager } from 'react-native';
