import { createElement } from 'react';
import { View } from 'react-native';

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
