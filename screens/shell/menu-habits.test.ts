import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore, memoryKeyValueStore, useKeyValueStore } from '../../platform/kv.ts';
import { likelyNext, noteMenuTap } from './menu-habits.ts';

describe('the screen the menu most likely opens next', () => {
  beforeEach(() => useKeyValueStore(memoryKeyValueStore()));

  it('is the one most tapped from this screen, once tapped twice, and older habits give way', () => {
    noteMenuTap('orders', 'customers');
    expect(likelyNext('orders')).toBeUndefined();
    noteMenuTap('orders', 'customers');
    noteMenuTap('orders', 'expenses');
    expect(likelyNext('orders')).toBe('customers');
    expect(likelyNext('customers')).toBeUndefined();
    for (let i = 0; i < 100; i++) noteMenuTap('orders', 'expenses');
    expect(likelyNext('orders')).toBe('expenses');
    const counts = JSON.parse(keyValueStore().getItem('menuHabits') ?? '{}').orders as Record<string, number>;
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBeLessThan(64);
  });

  it('starts afresh from stored text that is not its own', () => {
    keyValueStore().setItem('menuHabits', '{not json');
    expect(likelyNext('orders')).toBeUndefined();
    noteMenuTap('orders', 'goals');
    noteMenuTap('orders', 'goals');
    expect(likelyNext('orders')).toBe('goals');
  });
});
