import { useState } from 'react';
import { Portal } from 'react-native-paper';

import { AppButton, AppDialog } from '@/components/themed';

/** A sign-in page's own words for the offer to switch biometric sign-in on. */
export interface BiometricOfferTexts {
  title: string;
  content: string;
  later: string;
  enable: string;
  /** The dialog's test id; its buttons add "-later" and "-enable". */
  testID: string;
}

/**
 * The offer that follows a remembered sign-in (`AuthenticationService.rememberSignIn` asks it):
 * `ask` opens the dialog and answers true for "Enable", false for "Not now" or a dismissal.
 */
export function useBiometricOffer(): { ask: () => Promise<boolean>; dialog: (texts: BiometricOfferTexts) => React.ReactNode } {
  const [answer, setAnswer] = useState<((enable: boolean) => void) | null>(null);
  const ask = () =>
    new Promise<boolean>((resolve) => {
      setAnswer(() => (enable: boolean) => {
        setAnswer(null);
        resolve(enable);
      });
    });
  const dialog = (texts: BiometricOfferTexts) =>
    answer == null ? null : (
      <Portal>
        <AppDialog
          visible
          onDismiss={() => answer(false)}
          title={texts.title}
          content={texts.content}
          testID={texts.testID}
          actions={
            <>
              <AppButton kind="text" onPress={() => answer(false)} testID={`${texts.testID}-later`}>
                {texts.later}
              </AppButton>
              <AppButton kind="filled" onPress={() => answer(true)} testID={`${texts.testID}-enable`}>
                {texts.enable}
              </AppButton>
            </>
          }
        />
      </Portal>
    );
  return { ask, dialog };
}
