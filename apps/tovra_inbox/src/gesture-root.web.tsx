// The web's swipe rows handle their own pointer events: the root is a plain view.
export { View as GestureRoot } from 'react-native';
