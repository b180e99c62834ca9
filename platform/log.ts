/** The diagnostic log; in the Android web view the console goes to the device log. */
export interface Log {
  info(message: string): void;
  error(message: string): void;
}

let current: Log = {
  info: (message) => console.log(message),
  error: (message) => console.error(message),
};

export function log(): Log {
  return current;
}

export function useLog(replacement: Log): void {
  current = replacement;
}
