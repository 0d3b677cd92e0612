/*
 * Presses the switch, then drives its `value` from outside, checking the accessible checked state
 * at both stages.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ToggleSwitch } from './ToggleSwitch';

describe('ToggleSwitch', () => {
  test('shows a press at once, then follows the value it is given', () => {
    const onValueChange = jest.fn();
    const ui = (value: boolean) => (
      <ToggleSwitch value={value} onValueChange={onValueChange} accessibilityLabel="Koyu tema" />
    );
    const { rerender } = render(ui(false));

    fireEvent.press(screen.getByRole('switch', { name: 'Koyu tema', checked: false }));

    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch', { checked: true })).toBeOnTheScreen();

    // Going straight to `false` would equal the value first given and change nothing, so `true` is
    // passed first.
    rerender(ui(true));
    rerender(ui(false));
    expect(screen.getByRole('switch', { checked: false })).toBeOnTheScreen();
  });
});
