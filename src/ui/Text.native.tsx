// Phones: React Native's own Text, in the platform's system font. The web sibling gives
// react-native-web's Text the system's UI font by its generic name.
export { Text } from 'react-native';
