import type { ParseArgsConfig } from 'node:util';

/** A mistake in how a command was called; its message is the one line shown. */
export class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

/** Parses the command line strictly; undefined after printing `usage` for `--help`; a UsageError when wrong. */
export function parseCommandLine(config: {
  args?: string[];
  options?: Options;
  positionals?: boolean;
  usage: string;
}): { values: Record<string, string | boolean | undefined>; positionals: string[] } | undefined;

/** Runs a command's body; a UsageError ends it with one line and exit code 2, other errors with exit code 1. */
export function runCommand(helpHint: string, body: () => unknown): Promise<void>;
