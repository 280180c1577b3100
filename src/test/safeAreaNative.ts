import { NativeModules } from 'react-native';

// The window as the native safe-area module reports it at start-up: a 390 x 844 phone with a
// notch and a home indicator. The library reads it once, when it is first loaded, so a test
// file imports this before anything that loads the library.
NativeModules.RNCSafeAreaContext.getConstants = () => ({
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
});
