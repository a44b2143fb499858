import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AnimatedSplashOverlay } from './AnimatedSplashOverlay';
import { overlayFrame } from './overlayFrames';

describe('keyframes', () => {
  it.each([
    [0, 900, { scale: 10, opacity: 1 }],
    [120, 900, { opacity: 1 }],
    [420, 900, { opacity: 0 }],
    [600, 900, { scale: 1, opacity: 0 }],
    [600, 450, { scale: 1 }],
    [0, 450, { scale: 5 }],
  ])('at %i ms on a screen %i high', (ms, height, expected) => {
    const frame = overlayFrame(ms, height);
    for (const [k, v] of Object.entries(expected)) {
      expect(frame[k as keyof typeof frame]).toBeCloseTo(v, 6);
    }
  });

  it('holds full opacity for the first 120 ms and none from 420 ms', () => {
    for (let ms = 0; ms <= 600; ms += 10) {
      const { opacity } = overlayFrame(ms, 844);
      if (ms <= 120) expect(opacity).toBe(1);
      if (ms >= 420) expect(opacity).toBe(0);
      expect(opacity).toBeGreaterThanOrEqual(0);
      expect(opacity).toBeLessThanOrEqual(1);
    }
  });
});

type EndCallback = (result: { finished: boolean }) => void;

describe('overlay', () => {
  afterEach(() => jest.restoreAllMocks());

  it('covers the screen, then removes itself after its 600 ms run', async () => {
    jest.useFakeTimers();
    await render(<AnimatedSplashOverlay />);
    expect(screen.getByTestId('launch-overlay')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('launch-overlay')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('launch-overlay')).toBeNull();
    jest.useRealTimers();
  });

  it('still goes away when the run is cut short', async () => {
    let end: EndCallback | undefined;
    jest.spyOn(Animated, 'timing').mockReturnValue({
      start: (cb?: EndCallback) => (end = cb),
      stop: jest.fn(),
      reset: jest.fn(),
    } as unknown as Animated.CompositeAnimation);
    await render(<AnimatedSplashOverlay />);
    expect(screen.getByTestId('launch-overlay')).toBeTruthy();
    await act(() => end?.({ finished: false }));
    expect(screen.queryByTestId('launch-overlay')).toBeNull();
  });
});
