import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

import { startAligned } from '@/theme/fonts';

/**
 * Plain text, started at the start of the layout whatever its own script. React Native's own text
 * starts where its content's direction starts, so that a figure, a time or a Latin name would
 * stand on the left of a right-to-left screen while the Arabic labels beside it stand on the
 * right. The text keeps its own reading order; a style that centres or ends it still says so.
 * Every screen draws its plain texts with this one (lint holds it).
 */
export function Text({ style, ...props }: ComponentPropsWithRef<typeof NativeText>) {
  return <NativeText {...props} style={[startAligned, style]} />;
}
