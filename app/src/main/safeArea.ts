import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe-area insets and size, read the way the safe-area library reads them in the browser (the
 * padding of a hidden probe set to the `safe-area-inset` values, and the document's size). Handed to its
 * provider as the first metrics, they let the app render in the first pass, where without them the provider
 * renders nothing until it has measured; its own later reading then finds the same values and changes nothing.
 */
export function browserSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || document.body == null) return null;
  const env = window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  style.paddingTop = `${env}(safe-area-inset-top)`;
  style.paddingBottom = `${env}(safe-area-inset-bottom)`;
  style.paddingLeft = `${env}(safe-area-inset-left)`;
  style.paddingRight = `${env}(safe-area-inset-right)`;
  document.body.appendChild(probe);
  try {
    const measured = window.getComputedStyle(probe);
    const inset = (value: string): number => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: inset(measured.paddingTop),
        bottom: inset(measured.paddingBottom),
        left: inset(measured.paddingLeft),
        right: inset(measured.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
