import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { showConfirmDialog } from '@/ground/confirmRequests';
import { Observable } from '@/ground/observable';

/**
 * How many marks one damage card holds unsent. Marks added on a card and not yet sent live only
 * in that card; the screen that shows the card hands it one of these, so that whatever on that
 * screen would throw them away (leaving it, a new lookup, a reset after a save) can ask first.
 * Another screen's card has its own count.
 */
export class UnsentMarks {
  readonly count = new Observable(0);

  /** The card tells how many it holds now. */
  report(count: number): void {
    this.count.value = count;
  }

  /** True when the card holds none or the user agrees to discard them. */
  async confirmDiscard(): Promise<boolean> {
    if (this.count.value === 0) return true;
    return showConfirmDialog({
      title: 'Discard unsaved damage marks?',
      message: 'The damage marks you added have not been saved. Leave without saving them?',
      confirmLabel: 'Discard',
      destructive: true,
    });
  }
}

/** The unsent-marks count of the card this screen shows, and the question before the screen is left with any. */
export function useUnsentMarks(): UnsentMarks {
  const [unsent] = useState(() => new UnsentMarks());
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (unsent.count.value === 0) return;
        e.preventDefault();
        void unsent.confirmDiscard().then((discard) => {
          if (discard) navigation.dispatch(e.data.action);
        });
      }),
    [navigation, unsent],
  );
  return unsent;
}
