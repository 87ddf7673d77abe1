/*
 * Gives the phone its medium tap through `expo-haptics`; a native failure rejects.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

export const haptics = {
  async mediumTap() {
    await ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium);
  },
} satisfies Haptics;
