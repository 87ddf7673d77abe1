import { TextInput } from 'react-native-paper';

import { tr } from '@/l10n/tr';
import { scanKeyTag } from '@/services/scanning';

import { useShown } from './useShown';

/** The scan button at the end of a key-hook field: a scanned tag replaces the field's whole text. */
export function ScanKeyTagSuffix({ onText, testID }: { onText(text: string): void; testID?: string }) {
  const caller = useShown();
  return (
    <TextInput.Icon
      icon="qrcode-scan"
      accessibilityLabel={tr('Scan key tag')}
      forceTextInputFocus={false}
      onPress={async () => {
        const tag = await scanKeyTag(caller);
        if (tag != null && caller.isShown()) onText(tag);
      }}
      testID={testID ?? 'scan-key-tag'}
    />
  );
}
