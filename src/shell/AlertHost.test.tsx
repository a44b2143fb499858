import { act, fireEvent, screen } from '@testing-library/react-native';

import { AlertQueue } from '@/platform/alertQueue';
import { renderWithProviders } from '@test/render';

import { AlertHost } from './AlertHost';

it('shows alerts one at a time in order; a button takes its alert away before its action runs', async () => {
  const queue = new AlertQueue();
  const seen: (string | null)[] = [];
  await renderWithProviders(<AlertHost queue={queue} />);
  expect(screen.queryByTestId('alert')).toBeNull();

  await act(() => {
    queue.show('Sign out', 'Sign out of your account?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out',
        style: 'destructive',
        onPress: () => seen.push(queue.front()?.title ?? null),
      },
    ]);
    queue.show('Saved');
  });
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Sign out');
  expect(screen.getByTestId('alert-message')).toHaveTextContent('Sign out of your account?');
  // Same order as the phone's alert.
  expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
  expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Sign out');

  await fireEvent.press(screen.getByTestId('alert-button-1'));
  expect(seen).toEqual(['Saved']);
  // A notice without buttons offers a single OK and goes with it.
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Saved');
  expect(screen.queryByTestId('alert-message')).toBeNull();
  expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK');
  expect(screen.queryByTestId('alert-button-1')).toBeNull();
  await fireEvent.press(screen.getByTestId('alert-button-0'));
  expect(screen.queryByTestId('alert')).toBeNull();
});
