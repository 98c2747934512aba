/*
 * Records each style passed to setStyle, in call order, in an array that tests can read.
 */
import type { SystemBars } from './types';

export interface FakeSystemBars extends SystemBars {
  styles: Parameters<SystemBars['setStyle']>[0][];
}

export function createFakeSystemBars(): FakeSystemBars {
  const styles: FakeSystemBars['styles'] = [];
  return { styles, setStyle: (style) => void styles.push(style) };
}
