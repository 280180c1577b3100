import type { MoveFocus } from './focus.types';

export const moveFocus: MoveFocus = (target) => {
  // react-native-web's View is its DOM element.
  const element = target.current as unknown as HTMLElement | null;
  element?.focus();
};
