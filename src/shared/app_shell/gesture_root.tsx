// Android needs gesture-handler's root view above every gesture; the browser build has its own.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
