/*
 * Checks the themed wrappers where they depart from the toolkit: choices must expose their role
 * and state to assistive technology, and a dialog must cope with actions wrapped in a fragment.
 * One set of choice tests runs over both chips and segments through a small stateful component, so
 * the two drawings have to behave alike. The dialog test watches console.error instead, since the
 * problem it guards against shows up as a React warning.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderPiece } from '@/components/testing/renderPiece';
import { AppTheme } from '@/theme/appTheme';

import { AppButton, AppChip, AppDialog, AppSegmentedButtons } from './themed';

/** Two choices, "Alpha" chosen first, drawn as chips or as segments; "Beta" may be disabled. */
function Choice({ kind, betaDisabled = false }: { kind: 'chips' | 'segments'; betaDisabled?: boolean }) {
  // Neither control keeps a selection of its own, so a tap shows only if the value travels through
  // this state and back.
  const [value, setValue] = useState<'a' | 'b'>('a');
  const options = [
    { value: 'a', label: 'Alpha', disabled: false },
    { value: 'b', label: 'Beta', disabled: betaDisabled },
  ] as const;
  // The segments bring their own radiogroup, while the chips need the one around them below. Using
  // the value as testID lets the tests address both kinds as "a" and "b".
  if (kind === 'segments') return <AppSegmentedButtons value={value} onValueChange={setValue} buttons={options.map((o) => ({ ...o, testID: o.value }))} />;
  return (
    <View role="radiogroup">
      {options.map((o) => (
        <AppChip key={o.value} role="radio" selected={value === o.value} disabled={o.disabled} onPress={() => setValue(o.value)} testID={o.value}>
          {o.label}
        </AppChip>
      ))}
    </View>
  );
}

type Element = ReturnType<typeof screen.getByRole>;

/** The nearest view around the element that says it is a radio group. */
function groupOf(element: Element): Element | null {
  // The climb starts at the parent, so the element never counts as its own group, and it ends in
  // null if no ancestor has the role.
  let e = element.parent;
  while (e && e.props.role !== 'radiogroup') e = e.parent;
  return e;
}

describe.each(['chips', 'segments'] as const)('a choice drawn as %s', (kind) => {
  // A function, so that each call queries the tree afresh after a tap.
  const checked = () => screen.getAllByRole('radio', { checked: true }).map((r) => r.props.testID);

  it('tells assistive technology which radio of its group is checked, and follows a tap', () => {
    renderPiece(<Choice kind={kind} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.testID)).toEqual(['a', 'b']);
    // Without this check, two radios outside any group would pass the next line as null equal to
    // null.
    expect(groupOf(radios[0])).not.toBeNull();
    expect(groupOf(radios[1])).toBe(groupOf(radios[0]));
    expect(checked()).toEqual(['a']);
    expect(screen.getByRole('radio', { name: 'Beta', checked: false, disabled: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    // The exact list also proves that "a" was unchecked.
    expect(checked()).toEqual(['b']);
    expect(screen.getByRole('radio', { name: 'Alpha', checked: false })).toBeTruthy();
  });

  it('says a disabled choice is disabled and keeps the checked one on a tap', () => {
    renderPiece(<Choice kind={kind} betaDisabled />);
    expect(screen.getByRole('radio', { name: 'Beta', disabled: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    expect(checked()).toEqual(['a']);
  });
});

describe('AppDialog', () => {
  it('hands the toolkit its actions one by one when a caller groups them in a fragment', () => {
    // React reports a fragment that is handed props through console.error; the spy records those
    // calls and keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const dialog = (title: string) => (
        <AppDialog
          visible
          title={title}
          content="Sure?"
          actions={
            <>
              <AppButton kind="text" onPress={() => {}} testID="cancel">
                Cancel
              </AppButton>
              {null}
              <AppButton onPress={() => {}} testID="confirm">
                Close
              </AppButton>
            </>
          }
        />
      );
      const { rerender } = renderPiece(dialog('Close complaint'));
      // A rerender replaces the whole root, so the provider that renderPiece added must be given
      // again. The changed title makes the open dialog render its actions a second time.
      rerender(<PaperProvider theme={AppTheme.dark()}>{dialog('Close complaint 2')}</PaperProvider>);
      expect(screen.getByTestId('cancel')).toBeTruthy();
      expect(screen.getByTestId('confirm')).toBeTruthy();
      // Only messages naming React.Fragment count, so an unrelated warning does not fail the test.
      expect(errors.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('React.Fragment'))).toEqual([]);
    } finally {
      // Runs even when an assertion throws, or console.error would stay silenced for later tests.
      errors.mockRestore();
    }
  });
});
