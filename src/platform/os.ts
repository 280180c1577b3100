import { Platform } from 'react-native';

/** Whether the app runs on Android; the ad settings pick their row by it. */
export function isAndroid(): boolean {
  return Platform.OS === 'android';
}
