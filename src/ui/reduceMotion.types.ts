// Whether the system asks for reduced motion, read from the system and followed when it changes.
// reduceMotion.native.ts asks React Native's AccessibilityInfo and listens to its change event;
// reduceMotion.web.ts follows the `prefers-reduced-motion` media query.
export type UseReduceMotion = () => boolean;
