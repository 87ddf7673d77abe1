// A text field that suggests names of a master list (makes, colours) while the user types; strict,
// it accepts only a listed name and tidies the text into the list's own spelling.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  type TextInputKeyPressEventData,
} from 'react-native';
import { HelperText, Surface, Text } from 'react-native-paper';

import { AppTextField } from '@/components/AppTextField';
import { tr } from '@/l10n/tr';
import { useAppTheme } from '@/theme/useAppTheme';

/** The first listed name equal to the trimmed text, letter case aside; none for an empty text. */
export function matchName(names: readonly string[], text: string): string | null {
  const q = text.trim().toLowerCase();
  if (q === '') return null;
  return names.find((name) => name.toLowerCase() === q) ?? null;
}

/**
 * The suggestions for a text: names starting with it, then names containing it elsewhere, each in
 * list order, never the name already typed. An empty text offers the whole list only when strict.
 * Not strict, at most `maxOptions` are offered.
 */
export function suggestionsFor(names: readonly string[], text: string, strict: boolean, maxOptions: number): string[] {
  const q = text.trim().toLowerCase();
  if (names.length === 0) return [];
  if (q === '') return strict ? [...names] : [];
  const starting: string[] = [];
  const containing: string[] = [];
  for (const name of names) {
    const lower = name.toLowerCase();
    if (lower === q) continue;
    if (lower.startsWith(q)) starting.push(name);
    else if (lower.includes(q)) containing.push(name);
  }
  const all = [...starting, ...containing];
  return strict ? all : all.slice(0, maxOptions);
}

/** Whether a text passes the field: always when not strict, without a list or when blank. */
export function isValidName(names: readonly string[], text: string, strict: boolean): boolean {
  if (!strict || names.length === 0 || text.trim() === '') return true;
  return matchName(names, text) !== null;
}

/** What an owner that checks the field reaches through its ref. */
export interface MasterSuggestFieldState {
  readonly isValid: boolean;
  /** Gives the text the spelling of the listed name it matches; answers the text it leaves. */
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

// A tap on a suggestion takes the focus from the field before the tap lands; the list stays
// drawn this long after the field lost its focus so that the tap still finds its row.
const BLUR_GRACE_MS = 200;

export const MasterSuggestField = forwardRef<MasterSuggestFieldState, MasterSuggestFieldProps>(function MasterSuggestField(
  { value, onChangeText, loadNames, label, strict = false, maxOptions = 8, autoCapitalize = 'words', disabled = false, testID },
  ref,
) {
  const theme = useAppTheme();
  const [names, setNames] = useState<readonly string[]>([]);
  const [focused, setFocused] = useState(false);
  const [listShown, setListShown] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const input = useRef<NativeTextInput>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest values, for the ref's operations and the timers.
  const live = useRef({ names, value, onChangeText });
  live.current = { names, value, onChangeText };

  const [loader] = useState(() => loadNames);
  useEffect(() => {
    let shown = true;
    loader().then(
      (answer) => shown && setNames(answer),
      () => undefined,
    );
    return () => {
      shown = false;
      if (blurTimer.current) clearTimeout(blurTimer.current);
    };
  }, [loader]);

  const normalise = () => {
    const { names: listed, value: text, onChangeText: change } = live.current;
    const match = matchName(listed, text);
    if (match === null || match === text) return text;
    change(match);
    return match;
  };

  useImperativeHandle(ref, () => ({
    get isValid() {
      return isValidName(live.current.names, live.current.value, strict);
    },
    normalise,
  }));

  const options = suggestionsFor(names, value, strict, maxOptions);
  const open = listShown && !disabled && options.length > 0;
  const highlighted = Math.min(highlight, Math.max(options.length - 1, 0));

  const choose = (name: string) => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    onChangeText(name);
    setListShown(false);
    setHighlight(0);
  };

  const onFocus = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    setFocused(true);
    setListShown(true);
  };

  const onBlur = () => {
    setFocused(false);
    if (strict) normalise();
    blurTimer.current = setTimeout(() => setListShown(false), BLUR_GRACE_MS);
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = e.nativeEvent.key;
    if (!open || (key !== 'ArrowDown' && key !== 'ArrowUp')) return;
    setHighlight((h) => {
      const current = Math.min(h, options.length - 1);
      return key === 'ArrowDown' ? Math.min(current + 1, options.length - 1) : Math.max(current - 1, 0);
    });
  };

  const onSubmit = () => {
    if (open) choose(options[highlighted]);
  };

  const showError = strict && !focused && !isValidName(names, value, strict);
  return (
    <View style={styles.field} testID={testID}>
      <AppTextField
        ref={input}
        dense
        label={label}
        value={value}
        onChangeText={(text) => {
          onChangeText(text);
          setListShown(true);
          setHighlight(0);
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyPress={onKeyPress}
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        disabled={disabled}
        invalid={showError}
        testID={testID ? `${testID}-input` : undefined}
      />
      {open ? (
        <Surface elevation={4} style={[styles.panel, { backgroundColor: theme.zq.raised }]} testID={testID ? `${testID}-options` : undefined}>
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="always" nestedScrollEnabled>
            {options.map((name, i) => (
              <Pressable
                key={name}
                onPress={() => choose(name)}
                style={[styles.option, i === highlighted && { backgroundColor: theme.colors.primaryContainer }]}
                accessibilityRole="button"
                testID={testID ? `${testID}-option-${i}` : undefined}
              >
                <Text style={{ color: theme.zq.text }}>{name}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </Surface>
      ) : null}
      {showError ? (
        <HelperText type="error" visible style={{ color: theme.colors.error }} testID={testID ? `${testID}-error` : undefined}>
          {tr('Pick a name from the list')}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  panel: { marginTop: 4, borderRadius: 8, overflow: 'hidden', alignSelf: 'stretch' },
  scroll: { maxHeight: 220 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
});
