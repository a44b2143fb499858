import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { TranslatorMenuScreen } from './TranslatorMenuScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (href: string) => mockPush(href) } }));

it('lists the four modes in order, each opening its screen', async () => {
  await renderWithProviders(<TranslatorMenuScreen />);
  expect(screen.getByText('🗣️ Translator')).toBeTruthy();
  expect(screen.getByText('Choose a translation mode')).toBeTruthy();
  const cards = screen.getAllByTestId(/^tr-card-/).map((c) => c.props.testID);
  expect(cards).toEqual(['tr-card-voice', 'tr-card-text', 'tr-card-camera', 'tr-card-history']);
  for (const [card, title, path] of [
    ['voice', 'Voice', '/translator/voice'],
    ['text', 'Text', '/translator/text'],
    ['camera', 'Photo', '/translator/camera'],
    ['history', 'History', '/translator/history'],
  ]) {
    expect(screen.getByText(title)).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`tr-card-${card}`));
    expect(mockPush).toHaveBeenLastCalledWith(path);
  }
});
