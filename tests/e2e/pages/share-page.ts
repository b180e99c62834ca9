// Runs the package's share path in the browser, where the plugins answer with their web versions.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { shareThroughPlugins } from '../../../platform/plugin-share.ts';

export interface SharePage {
  /** Shares the bytes as the named file; resolves to the error's message when the share fails. */
  share(name: string, bytes: number[]): Promise<string | undefined>;
  /** The bytes of a file in the plugin's cache, read back through the plugin. */
  cached(name: string): Promise<number[]>;
}

const sharePage: SharePage = {
  async share(name, bytes) {
    try {
      await shareThroughPlugins(name, new Uint8Array(bytes));
      return undefined;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
  async cached(name) {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache });
    const text =
      typeof data === 'string'
        ? atob(data)
        : String.fromCharCode(...new Uint8Array(await data.arrayBuffer()));
    return Array.from(text, (c) => c.charCodeAt(0));
  },
};

Object.assign(window, { sharePage });
performance.mark('tradevo:ready');
