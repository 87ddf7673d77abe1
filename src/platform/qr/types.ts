import type { ComponentType } from 'react';

/** What a drawn QR code holds and how it looks. */
export interface QrCodeProps {
  /** The text the code stands for. */
  data: string;
  /** Width and height in logical pixels, quiet zone included. */
  size: number;
  /** The white margin around the modules, in logical pixels. */
  quietZone: number;
  background: string;
  /** The colour of the modules and finder eyes. */
  foreground: string;
  errorCorrection: 'L' | 'M' | 'Q' | 'H';
  accessibilityLabel: string;
  testID?: string;
}

/** Draws QR codes (square modules, no gaps, the smallest symbol version that holds the data). */
export interface QrRenderer {
  readonly QrCode: ComponentType<QrCodeProps>;
}
