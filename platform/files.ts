import { Capacitor } from '@capacitor/core';

/**
 * Hands a file to the user: in the Android package through the share sheet (written to the app's cache
 * first), in a browser through its file sharing where offered, else as a download.
 */
export async function saveFile(name: string, bytes: Uint8Array, type: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await shareNatively(name, bytes);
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

async function shareNatively(name: string, bytes: Uint8Array): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const written = await Filesystem.writeFile({
    path: name,
    data: toBase64(bytes),
    directory: Directory.Cache,
  });
  await Share.share({ title: name, files: [written.uri] });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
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
