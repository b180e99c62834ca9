// The starter lives with the tools, so that the benchmarks start a server the same way the tests do.
export * from '../../tools/sync-server/sync-server.ts';
