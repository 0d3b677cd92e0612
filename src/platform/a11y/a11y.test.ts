/*
 * Compares the accessibility props of the two platform modules side by side, native by default and
 * web through its own import. The table holds functions that build the props, so each call happens
 * inside its own test. The key handler is checked apart, as it has to be called to show what it
 * does.
 */
import { hint, toggleButton, useCovered } from '.';
// The jest preset resolves the Android file; the web one is imported by its own name.
import * as web from './index.web';

describe('what each target is told', () => {
  // The native `useCovered` can sit here because it calls no React hook; the web one runs an
  // effect and needs a component around it.
  it.each([
    [
      'a heart that is a favourite',
      () => toggleButton(true),
      { accessibilityRole: 'togglebutton', 'aria-checked': true },
    ],
    [
      'a heart that is not',
      () => toggleButton(false),
      { accessibilityRole: 'togglebutton', 'aria-checked': false },
    ],
    [
      'a hint',
      () => hint('Kaydırmak için dokunun', 'x'),
      { accessibilityHint: 'Kaydırmak için dokunun' },
    ],
    [
      'a covered view',
      () => useCovered(true, () => null),
      { importantForAccessibility: 'no-hide-descendants' },
    ],
    [
      'an uncovered view',
      () => useCovered(false, () => null),
      { importantForAccessibility: 'auto' },
    ],
    ['a heart on the web', () => web.toggleButton(true), { role: 'button', 'aria-pressed': true }],
    [
      'a hint on the web',
      () => web.hint('Kaydırmak için dokunun', 'x'),
      { 'aria-describedby': 'x' },
    ],
  ] as const)('%s', (_case, props, expected) => {
    // Compares whole objects, so a web prop such as `aria-pressed` turning up on the native side
    // would fail.
    expect(props()).toEqual(expected);
  });

  it('presses by Enter and Space on the web, and by nothing else', () => {
    const press = jest.fn();
    const { onKeyDown } = web.pressByKeys(press);
    // Four keys go in and two pass. The count also proves the handler exists, as `?.` would skip a
    // missing one quietly.
    for (const key of ['Enter', ' ', 'Tab', 'a']) onKeyDown?.({ key, preventDefault: jest.fn() });
    expect(press).toHaveBeenCalledTimes(2);
  });
});
