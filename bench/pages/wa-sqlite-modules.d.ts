// The parts of the maintained WebAssembly SQLite the bench loads that its package declares no types for.
declare module '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs' {
  // biome-ignore lint/style/noDefaultExport: the glue itself offers its factory as its default export.
  export default function ModuleFactory(config?: object): Promise<unknown>;
}
declare module '@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js' {
  export const IDBMirrorVFS: unknown;
}
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  export const OPFSCoopSyncVFS: unknown;
}
