/** The first of `programs` found as an executable file in a folder of `pathList` (PATH unless told). */
export function onPath(programs: string[], pathList?: string): string | undefined;

/** CHROMIUM_PATH when set, else `chromium` on PATH; `problem` is one line saying why there is none. */
export function findChromium(
  env?: NodeJS.ProcessEnv,
  isRoot?: boolean,
): { path: string; problem?: undefined } | { path?: undefined; problem: string };

/** Chromium's path, installing Debian's chromium first when missing and allowed (root with apt-get). */
export function ensureChromium(options?: {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  run?: (step: string[]) => void;
  log?: (line: string) => void;
}): string;
