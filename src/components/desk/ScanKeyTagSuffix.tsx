import { FieldAction } from '@/components/AppTextField';
import { tr } from '@/l10n/tr';
import { scanKeyTag } from '@/services/scanning';

import { useShown } from './useShown';

/** The scan button at the end of a key-hook field: a scanned tag replaces the field's whole text. */
export function ScanKeyTagSuffix({ onText, testID }: { onText(text: string): void; testID?: string }) {
  const caller = useShown();
  return (
    <FieldAction
      icon="qrcode-scan"
      label={tr('Scan key tag')}
      onPress={() =>
        void scanKeyTag(caller).then((tag) => {
          if (tag != null && caller.isShown()) onText(tag);
        })
      }
      testID={testID ?? 'scan-key-tag'}
    />
  );
}
