// Everything of the photo viewer that needs the gesture, animation and zoom libraries, in one module that
// the viewer imports only when it opens, so those libraries stay out of the start-up script.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { ZoomablePhoto } from './ZoomablePhoto';
