// The browser tests use the same helpers as the benchmarks and tools.
export * from '../../tools/browser/seed.ts';
