// The root of the view tree that gesture-handler's swipe rows need on the phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
