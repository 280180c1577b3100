// Web: draws the web stand-in's placeholder banner. The native sibling mounts the mobile ad
// library's banner view.
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { BannerViewComponent } from './BannerView.types';

export const DEMO_AD_LABEL = 'Demo ad';

/** The "demo" stand-in's view: a loaded banner is always its placeholder. */
export const DemoBannerView: BannerViewComponent = ({ banner }) => {
  if (!banner) return null;
  return (
    <View
      testID="demo-banner"
      accessibilityLabel={DEMO_AD_LABEL}
      style={[styles.frame, { width: banner.size.width, height: banner.size.height }]}
    >
      <Text style={styles.label}>{DEMO_AD_LABEL}</Text>
      <Text style={styles.note}>placeholder banner of the web build</Text>
    </View>
  );
};

/** The view of a stand-in that never loads a banner. */
export const NoBannerView: BannerViewComponent = () => null;

// Plain style objects, not a StyleSheet: only the "demo" stand-in ever draws this, so its rules
// are not worth compiling and inserting at every start-up.
const styles: Record<'frame' | 'label' | 'note', ViewStyle & TextStyle> = {
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8eaf6',
    borderColor: '#3f51b5',
    borderWidth: 1,
  },
  label: { color: '#1a237e', fontSize: 16, fontWeight: '600' },
  note: { color: '#3949ab', fontSize: 11 },
};
