import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/api/api';
import { ApiError } from '@/api/request';
import { urlOpener } from '@/platform/urlOpener';
import { renderWithProviders } from '@test/render';

import { isWebLink, ServicesScreen } from './ServicesScreen';

jest.mock('@/api/api', () => ({ api: { getAds: jest.fn() } }));
jest.mock('@/platform/urlOpener', () => ({
  urlOpener: { open: jest.fn(async () => {}), canOpen: jest.fn() },
}));
const getAds = api.getAds as jest.Mock;

beforeEach(() => jest.clearAllMocks());

it('shows each placement; empty ones say so; a tap opens the link', async () => {
  getAds.mockImplementation(async (placement: string) =>
    placement === 'tickets'
      ? [
          {
            id: 1,
            title: 'Train tickets',
            link_url: 'https://www.rail.example/uz/tickets?utm_source=qalvano&ref=12345',
          },
          { id: 2, title: 'Bus desk' },
          { id: 3, title: 'Ring us', link_url: 'tel:103' },
        ]
      : [],
  );
  await renderWithProviders(<ServicesScreen />);
  expect(await screen.findByText('Train tickets')).toBeTruthy();
  expect(screen.getAllByText('Nothing added yet.')).toHaveLength(2);
  // The site's name, not the address; a link that is not a web page shows nothing.
  expect(screen.getByTestId('offer-1-site')).toHaveTextContent('Open on rail.example ↗');
  expect(screen.queryByTestId('offer-3-site')).toBeNull();
  expect(screen.queryByText(/utm_source|tel:/)).toBeNull();
  await fireEvent.press(screen.getByTestId('offer-1'));
  expect(urlOpener.open).toHaveBeenCalledWith(
    'https://www.rail.example/uz/tickets?utm_source=qalvano&ref=12345',
  );
  await fireEvent.press(screen.getByTestId('offer-2'));
  expect(urlOpener.open).toHaveBeenCalledTimes(1);
});

it('one failed placement hides all three behind the error', async () => {
  getAds.mockImplementation(async (placement: string) => {
    if (placement === 'sim_card') throw new ApiError(500, 'down');
    return [{ id: 1, title: 'Car' }];
  });
  await renderWithProviders(<ServicesScreen />);
  expect(
    await screen.findByText('Could not load the list. Check your internet connection.'),
  ).toBeTruthy();
  expect(screen.queryByText('Car')).toBeNull();
});

it.each([
  ['https://example.com/x', true],
  ['HTTP://example.com', true],
  ['javascript:alert(1)', false],
  ['tel:103', false],
  ['', false],
  [undefined, false],
])('%s is a web link: %s', (url, expected) => {
  expect(isWebLink(url)).toBe(expected);
});
