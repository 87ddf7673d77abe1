/*
 * Tests the pure matching functions with fixed lists, then the field itself through focus, typing,
 * key and blur events. The field is controlled, so a small harness holds its text and every change
 * makes the round trip through the owner. `open` renders it and waits for the names, after which a
 * test can use the input at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import { MasterSuggestField, isValidName, matchName, suggestionsFor, type MasterSuggestFieldState } from './MasterSuggestField';
import { renderPiece } from '@/components/testing/renderPiece';

// With `setTimeout` faked, the delay that keeps the list drawn after a blur passes only when a
// test moves the clock. `nextTick` stays real, so work that waits on it still runs.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * The order matters: Audi stands last, yet must come first for "a", because names starting with
 * the text go before names that only contain it.
 */
const cars = ['Toyota', 'Tata', 'Mitsubishi', 'Audi'];
const twenty = Array.from({ length: 20 }, (_, i) => `Make ${i + 1}`);

describe('suggestions and matching', () => {
  it.each([
    // text, strict, expected suggestions
    ['t', false, ['Toyota', 'Tata', 'Mitsubishi']],
    ['T ', true, ['Toyota', 'Tata', 'Mitsubishi']],
    ['toyota', true, []],
    ['di', false, ['Audi']],
    ['', true, cars],
    ['  ', false, []],
    ['x', true, []],
  ])('%j (strict %s) suggests %j', (text, strict, expected) => {
    // "toyota" suggests nothing because the name already typed is left out, and "T " shows that
    // the text is trimmed first. Empty text gives the whole list only when strict.
    expect(suggestionsFor(cars, text, strict, 8)).toEqual(expected);
  });

  it('offers at most maxOptions when not strict and every match when strict', () => {
    // All twenty names match "make", so the cap alone makes the difference between 8 and 20.
    expect(suggestionsFor(twenty, 'make', false, 8)).toHaveLength(8);
    expect(suggestionsFor(twenty, 'make', true, 8)).toHaveLength(20);
    expect(suggestionsFor([], '', true, 8)).toEqual([]);
  });

  it.each([
    // text, match, valid when strict
    ['toyota', 'Toyota', true],
    ['  TOYOTA  ', 'Toyota', true],
    ['Toyotaa', null, false],
    ['', null, true],
    ['   ', null, true],
  ])('%j matches %j (strictly valid: %s)', (text, match, valid) => {
    expect(matchName(cars, text)).toBe(match);
    // Blank text matches no name but is still valid when strict: the field rejects wrong names,
    // not missing ones.
    expect(isValidName(cars, text, true)).toBe(valid);
    expect(isValidName(cars, text, false)).toBe(true);
  });

  it('takes the first listed spelling, and accepts anything without a list', () => {
    expect(matchName(['audi', 'Audi'], 'AUDI')).toBe('audi');
    expect(isValidName([], 'anything', true)).toBe(true);
  });
});

/**
 * Keeps the text as a real owner would. Without it, a chosen or tidied name passed to
 * `onChangeText` would never come back as the value.
 */
function Harness({ strict, loadNames, state }: { strict: boolean; loadNames(): Promise<readonly string[]>; state: React.Ref<MasterSuggestFieldState> }) {
  const [text, setText] = useState('');
  return <MasterSuggestField ref={state} value={text} onChangeText={setText} loadNames={loadNames} label="Brand" strict={strict} testID="brand" />;
}

async function open(strict: boolean, loadNames: () => Promise<readonly string[]> = () => Promise.resolve(cars)) {
  const state = createRef<MasterSuggestFieldState>();
  renderPiece(<Harness strict={strict} loadNames={loadNames} state={state} />);
  // Lets the promise of `loadNames` settle and the names reach the state, or the first focus would
  // find an empty list.
  await act(async () => {});
  return state;
}

const input = () => screen.getByTestId('brand-input');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Compares the count first, so a surplus row cannot slip through, and then each row in order.
 */
function expectOptions(names: string[]) {
  const rows = screen.queryAllByTestId(/^brand-option-/);
  expect(rows).toHaveLength(names.length);
  rows.forEach((row, i) => expect(row).toHaveTextContent(names[i]));
}

describe('the field', () => {
  it('drops the whole list on focus when strict, and the typed text tidies up on blur', async () => {
    const state = await open(true);
    fireEvent(input(), 'focus');
    expectOptions(cars);
    type(' toyota ');
    expect(state.current?.isValid).toBe(true);
    fireEvent(input(), 'blur');
    expect(input().props.value).toBe('Toyota');
    await act(async () => {
      // 300 ms is past the 200 ms the list stays drawn after a blur.
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('brand-options')).toBeNull();
  });

  it('shows the error for an unlisted name only while it has no focus', async () => {
    const state = await open(true);
    fireEvent(input(), 'focus');
    type('Toyotaa');
    expect(screen.queryByTestId('brand-error')).toBeNull();
    fireEvent(input(), 'blur');
    // Text without a match is left as typed on blur; only a match is rewritten.
    expect(input().props.value).toBe('Toyotaa');
    expect(screen.getByTestId('brand-error')).toHaveTextContent('Pick a name from the list');
    expect(state.current?.isValid).toBe(false);
    fireEvent(input(), 'focus');
    expect(screen.queryByTestId('brand-error')).toBeNull();
  });

  it('takes the highlighted suggestion on submit, the first unless moved', async () => {
    await open(false);
    fireEvent(input(), 'focus');
    type('t');
    fireEvent(input(), 'submitEditing');
    expect(input().props.value).toBe('Toyota');
    // Typing reopens the list and puts the highlight back on row 0. Two presses of the down arrow
    // then move it to row 2, Mitsubishi.
    type('t');
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(input(), 'submitEditing');
    expect(input().props.value).toBe('Mitsubishi');
    expect(screen.queryByTestId('brand-options')).toBeNull();
  });

  it('puts a tapped name into the field and closes the list', async () => {
    await open(false);
    fireEvent(input(), 'focus');
    type('a');
    expectOptions(['Audi', 'Toyota', 'Tata']);
    // The blur comes before the press, as with a real tap. The clock is not moved, so the list is
    // still drawn and row 2, Tata, can be pressed.
    fireEvent(input(), 'blur');
    fireEvent.press(screen.getByTestId('brand-option-2'));
    expect(input().props.value).toBe('Tata');
    expect(screen.queryByTestId('brand-options')).toBeNull();
  });

  it('works as a plain field when the list cannot be loaded', async () => {
    // A failed load leaves the names empty, and without a list any text is valid even when strict.
    const state = await open(true, () => Promise.reject(new Error('offline')));
    fireEvent(input(), 'focus');
    type('Anything');
    fireEvent(input(), 'blur');
    expect(state.current?.isValid).toBe(true);
    expect(screen.queryByTestId('brand-error')).toBeNull();
    expect(screen.queryByTestId('brand-options')).toBeNull();
  });
});
