export interface StaticSite {
  /** The site's root address, ending in a slash. */
  url: string;
  close(): Promise<void>;
}

/** Serves a built site on `host` (127.0.0.1 unless told) at `port` (any free port unless told). */
export function serveStatic(root: string, options?: { host?: string; port?: number }): Promise<StaticSite>;
