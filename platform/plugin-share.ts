import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/**
 * Shares a file through the Capacitor plugins: written to the app's cache first, since the share sheet
 * takes files by address, then handed to it. In the Android package these are the native plugins; in a
 * browser the same calls reach the plugins' web versions.
 */
export async function shareThroughPlugins(name: string, bytes: Uint8Array): Promise<void> {
  const written = await Filesystem.writeFile({
    path: name,
    data: toBase64(bytes),
    directory: Directory.Cache,
  });
  await Share.share({ title: name, files: [written.uri] });
}

/** The plugins take a file's bytes as base64 text. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole file into one call would overflow the argument limit.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
