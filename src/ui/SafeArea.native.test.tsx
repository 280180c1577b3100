import { render, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';

// The window's metrics as the native safe-area module hands them over at start-up. They must
// be in place before the library reads them, when it is first loaded.
NativeModules.RNCSafeAreaContext.getConstants = () => ({
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  },
});
type SafeAreaModule = typeof import('./SafeArea.native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SafeAreaRoot, useSafePadding }: SafeAreaModule = require('./SafeArea.native');

function Probe() {
  const pad = useSafePadding();
  return <Text>{`top ${pad('top')}, bottom ${pad('bottom', 8)}`}</Text>;
}

describe('the native safe area', () => {
  it('draws its content in the first frame, padded by the window insets known at start-up', () => {
    // No inset event ever arrives here, as none has yet in an app's first frame.
    render(
      <SafeAreaRoot>
        <Probe />
      </SafeAreaRoot>,
    );
    screen.getByText('top 47, bottom 42');
  });
});
