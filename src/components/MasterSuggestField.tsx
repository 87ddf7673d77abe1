// Stand-in for the pick-from-list field until its own branch lands: a plain text field without
// suggestions, with the same props.
import { forwardRef, useImperativeHandle } from 'react';

import { AppTextField } from '@/components/AppTextField';

/** What an owner that checks the field reaches through its ref. */
export interface MasterSuggestFieldState {
  readonly isValid: boolean;
  normalise(): string;
}

interface MasterSuggestFieldProps {
  value: string;
  onChangeText(text: string): void;
  loadNames(): Promise<readonly string[]>;
  label: string;
  strict?: boolean;
  maxOptions?: number;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  disabled?: boolean;
  testID?: string;
}

export const MasterSuggestField = forwardRef<MasterSuggestFieldState, MasterSuggestFieldProps>(function MasterSuggestField(
  { value, onChangeText, label, autoCapitalize = 'words', disabled = false, testID },
  ref,
) {
  useImperativeHandle(ref, () => ({ isValid: true, normalise: () => value }), [value]);
  return (
    <AppTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      icon="format-list-bulleted"
      autoCapitalize={autoCapitalize}
      disabled={disabled}
      testID={testID}
    />
  );
});
