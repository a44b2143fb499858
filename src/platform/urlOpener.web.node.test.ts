/**
 * @jest-environment jsdom
 */
import { urlOpener } from './urlOpener.web';

describe('browser link opener', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset().mockReturnValue({});
    window.open = open;
  });

  it.each([
    ['https://example.com/route?x=1', true],
    ['tel:103', true],
    ['yandextaxi://route?end-lat=41', false],
    ['geo:41,69', false],
    ['not a link', false],
  ])('%s → can open: %s', async (url, expected) => {
    expect(await urlOpener.canOpen(url)).toBe(expected);
    if (expected) await expect(urlOpener.open(url)).resolves.toBeUndefined();
    else await expect(urlOpener.open(url)).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('cuts the opened page off from the app', async () => {
    const page = { opener: window };
    open.mockReturnValue(page);
    await urlOpener.open('https://example.com');
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank');
    expect(page.opener).toBeNull();
  });

  it('fails when the browser blocks the window of a web page', async () => {
    open.mockReturnValue(null);
    await expect(urlOpener.open('https://example.com')).rejects.toThrow();
  });
});
