// Web: measures the page's safe-area insets before the first render. The native sibling
// leaves them to the native provider.
import type { InitialSafeAreaMetrics } from './safeAreaMetrics.types';

/**
 * The safe-area provider on the web draws nothing until an effect after its first render has
 * measured the insets, which costs the first screen a frame. This takes the same measurement
 * (a hidden probe padded by the `env(safe-area-inset-*)` values, and the document's size) at
 * once, so the first render draws the page; the provider's own later measurement then finds
 * the same values and changes nothing.
 */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  const env =
    typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)')
      ? 'constant'
      : 'env';
  style.paddingTop = `${env}(safe-area-inset-top)`;
  style.paddingBottom = `${env}(safe-area-inset-bottom)`;
  style.paddingLeft = `${env}(safe-area-inset-left)`;
  style.paddingRight = `${env}(safe-area-inset-right)`;
  document.body.appendChild(probe);
  const measured = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) : 0);
  const insets = {
    top: px(measured.paddingTop),
    bottom: px(measured.paddingBottom),
    left: px(measured.paddingLeft),
    right: px(measured.paddingRight),
  };
  probe.remove();
  const frame = {
    x: 0,
    y: 0,
    width: document.documentElement.offsetWidth,
    height: document.documentElement.offsetHeight,
  };
  return { insets, frame };
};
