import { AttemptLimiter } from '../src/rateLimit.ts';

describe('attempt limiter', () => {
  it('refuses past the limit inside the window and allows again once it has passed', () => {
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now);
    expect([limiter.attempt('a'), limiter.attempt('a'), limiter.attempt('a')]).toEqual([
      true,
      true,
      false,
    ]);
    now = 1001;
    expect(limiter.attempt('a')).toBe(true);
  });

  it('forgets keys whose attempts have aged out', () => {
    let now = 0;
    const limiter = new AttemptLimiter(5, 1000, () => now);
    for (let i = 0; i < 100; i++) limiter.attempt(`one-off-${i}@example.com`);
    now = 5000;
    limiter.attempt('fresh@example.com');
    expect(limiter.size).toBe(1);
  });
});
