import { fitWithin } from './imagePicker.web';

describe('photos picked in the browser fit the phone picker bounds', () => {
  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 900, 1200],
    [1200, 1200, 1200, 1200],
    [800, 600, 800, 600],
    [5000, 10, 1200, 2],
    [10, 9000, 1, 1200],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(fitWithin(w, h, 1200, 1200)).toEqual({ width, height });
  });
});
