export * from '../../tools/sync-server/sync-server-client.ts';
