import { createElement } from 'react';
import type * as ReactNative from 'react-native';

import type { QrCodeProps, QrRenderer } from './types';

export interface MemoryQrRenderer extends QrRenderer {
  /** The props of every code drawn, oldest first. */
  readonly drawn: QrCodeProps[];
}

/** Draws an empty square of the code's size and keeps what it was asked to draw. */
export function memoryQrRenderer(): MemoryQrRenderer {
  const drawn: QrCodeProps[] = [];
  function MemoryQrCode(props: QrCodeProps) {
    drawn.push(props);
    // Loaded on first draw, so that tests without screens never load the toolkit.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native') as typeof ReactNative;
    return createElement(View, {
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: props.accessibilityLabel,
      testID: props.testID,
      style: { width: props.size, height: props.size, backgroundColor: props.background },
    });
  }
  return { drawn, QrCode: MemoryQrCode };
}
