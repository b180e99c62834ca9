/**
 * A text handed to the phone's share sheet, for the app the user picks there: in the Android package
 * through the Share plugin, in a browser through its own sharing where offered.
 */
interface NativeBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

function isNative(): boolean {
  return (globalThis as NativeBridge).Capacitor?.isNativePlatform?.() === true;
}

/** Whether this phone has a share sheet to take a text. */
export function canShareText(): boolean {
  return isNative() || typeof navigator.share === 'function';
}

/** Resolves once the sheet took the text or was closed; rejects when it could not open. */
export async function shareText(title: string, text: string): Promise<void> {
  if (isNative()) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title, text, dialogTitle: title });
    return;
  }
  try {
    await navigator.share({ title, text });
  } catch (e) {
    // The user closing the sheet is no failure.
    if (e instanceof DOMException && e.name === 'AbortError') return;
    throw e;
  }
}
