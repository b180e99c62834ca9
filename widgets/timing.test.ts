import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './timing.ts';

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once, 100 ms after the last of a burst of calls, with the last arguments', () => {
    const run = vi.fn<(width: number) => void>();
    const resized = debounce(run, 100);
    resized(320);
    vi.advanceTimersByTime(60);
    resized(360);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(360);
  });

  it('runs again for a burst that comes after the wait', () => {
    const run = vi.fn();
    const resized = debounce(run, 100);
    resized();
    vi.advanceTimersByTime(100);
    resized();
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('drops a waiting call when cancelled', () => {
    const run = vi.fn();
    const resized = debounce(run, 100);
    resized();
    resized.cancel();
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
  });
});
