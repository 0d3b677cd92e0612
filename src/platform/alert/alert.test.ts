/*
 * Replaces the system alert with a spy and checks that showAlert passes title, message and buttons
 * through unchanged, adding the option that keeps the alert from being cancelled.
 */
import { Alert } from 'react-native';

import { showAlert } from '.';

it('shows a system alert that only its buttons close', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons = [
    { text: 'İptal', style: 'cancel' as const, onPress: jest.fn() },
    { text: 'Ayarlara Git', onPress: jest.fn() },
  ];
  showAlert('Depolama izni gerekiyor', 'Resmi kaydetmek için depolama izni gerekiyor', buttons);
  expect(alert).toHaveBeenCalledWith(
    'Depolama izni gerekiyor',
    'Resmi kaydetmek için depolama izni gerekiyor',
    buttons,
    { cancelable: false },
  );
});
