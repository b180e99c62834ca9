/** Message and confirm boxes: the host's native ones, which the Android web view shows as system dialogs. */
export interface Dialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

const nativeDialogs: Dialogs = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
};

// Without a window (Node tests and tools) a message goes to the error log and nothing is confirmed.
const headlessDialogs: Dialogs = {
  alert: (message) => console.error(message),
  confirm: () => false,
};

let current: Dialogs | undefined;

export function dialogs(): Dialogs {
  current ??= typeof window === 'undefined' ? headlessDialogs : nativeDialogs;
  return current;
}

export function useDialogs(replacement: Dialogs): void {
  current = replacement;
}

export function showMessage(message: string): void {
  dialogs().alert(message);
}

export function askConfirm(message: string): boolean {
  return dialogs().confirm(message);
}
