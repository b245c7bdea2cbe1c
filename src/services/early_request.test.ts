import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyRequest } from './early_request';

afterEach(() => vi.restoreAllMocks());

describe('a request sent ahead', () => {
  it('is taken up once, for its own key', async () => {
    const early = new EarlyRequest<string>();
    early.start('144 1', async () => 'products');
    expect(early.take('143 1')).toBeUndefined();
    // Asking for another key gives it up: the page that asked sends its own.
    expect(early.take('144 1')).toBeUndefined();

    early.start('144 1', async () => 'products');
    await expect(early.take('144 1')).resolves.toBe('products');
    expect(early.take('144 1')).toBeUndefined();
  });

  it('is not taken up once its lifetime is over', () => {
    // The clock is held still: a millisecond passing inside `start` would make this 3,000 ms.
    const startedAt = 1_800_000_000_000;
    const clock = vi.spyOn(Date, 'now').mockReturnValue(startedAt);
    const early = new EarlyRequest<string>(3000);
    early.start('144 1', async () => 'products');
    clock.mockReturnValue(startedAt + 3001);
    expect(early.take('144 1')).toBeUndefined();
  });

  it('shows its answer once it has come, without giving it up', async () => {
    const early = new EarlyRequest<string>();
    let answer!: (value: string) => void;
    early.start('4', () => new Promise((resolve) => (answer = resolve)));
    expect(early.arrived('4')).toBeUndefined();
    answer('منتجات');
    await Promise.resolve();
    await Promise.resolve();
    expect(early.arrived('4')).toBe('منتجات');
    expect(early.arrived('1')).toBeUndefined();
    await expect(early.take('4')).resolves.toBe('منتجات');
  });

  it('hands its failure to the page that takes it, and to no one else', async () => {
    const early = new EarlyRequest<string>();
    early.start('1', () => Promise.reject(new Error('offline')));
    await expect(early.take('1')).rejects.toThrow('offline');
    // Left untaken, a failure is not reported as unhandled (the run would fail on it).
    early.start('1', () => Promise.reject(new Error('offline')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(early.arrived('1')).toBeUndefined();
  });
});
