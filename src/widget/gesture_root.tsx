// Phones' gesture handlers need their root view above every gesture.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
