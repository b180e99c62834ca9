import { Capacitor } from '@capacitor/core';

/**
 * Hands a file to the user: in the Android package through the share sheet (written to the app's cache
 * first), in a browser through its file sharing where offered, else as a download.
 */
export async function saveFile(name: string, bytes: Uint8Array, type: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { shareThroughPlugins } = await import('./plugin-share.ts');
    await shareThroughPlugins(name, bytes);
    return;
  }
  const blob = new Blob([bytes as BlobPart], { type });
  const file = new File([blob], name, { type });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return;
    } catch (e) {
      // The user closing the share sheet is no failure; any other refusal falls back to a download.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  download(name, blob);
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: the download may still be reading it when click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A file the user picked: its name and size at once, its bytes only when asked for. */
export interface PickedFile {
  name: string;
  bytes: number;
  read(): Promise<Uint8Array>;
}

/** The file the user picked in a file field, not yet read; undefined when none was picked. */
export function pickedFile(input: HTMLInputElement): PickedFile | undefined {
  const file = input.files?.[0];
  if (!file) return undefined;
  return { name: file.name, bytes: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
}
