// Command-line arguments for the project's commands: `--help` prints the usage, a wrong argument ends the
// command with one plain line instead of a stack trace. Plain Node: `npm start` and `npm test` load it before
// any package is installed.
import { parseArgs } from 'node:util';

/** A mistake in how a command was called; its message is the one line shown. */
export class UsageError extends Error {
  name = 'UsageError';
}

/** Node's own wording names the parser's internals; this says what was wrong in the user's terms. */
function plainMessage(error) {
  const quoted = /'([^']+)'/.exec(error.message)?.[1] ?? '';
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `unknown option ${quoted}`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `unexpected argument ${quoted}`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE': {
      // Quoted as '--jobs <value>' or '-h, --help'.
      const words = quoted.split(' ');
      const option = words.find((word) => word.startsWith('--')) ?? words[0];
      if (/does not take an argument/.test(error.message)) return `${option} takes no value`;
      // Missing, or followed by something that looks like the next option.
      return `${option} needs a value (one that starts with "-" is written ${option}=-…)`;
    }
    default:
      return error.message.split('\n')[0];
  }
}

/**
 * Parses `args` against `options` (node:util parseArgs, strict). Returns undefined after printing `usage`
 * when `--help` or `-h` is among them; throws a UsageError for anything it does not know.
 */
export function parseCommandLine({ args = process.argv.slice(2), options = {}, positionals = false, usage }) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: positionals,
      strict: true,
    });
  } catch (e) {
    if (e instanceof TypeError && typeof e.code === 'string' && e.code.startsWith('ERR_PARSE_ARGS')) {
      throw new UsageError(plainMessage(e));
    }
    throw e;
  }
  if (parsed.values.help) {
    console.log(usage.trimEnd());
    return undefined;
  }
  const { help: _help, ...values } = parsed.values;
  return { values, positionals: parsed.positionals };
}

/**
 * Runs a command's body. A UsageError ends it with its line, the way to get help and exit code 2; any other
 * error with its message and exit code 1.
 */
export async function runCommand(helpHint, body) {
  try {
    await body();
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(`${e.message} (see ${helpHint})`);
      process.exitCode = 2;
      return;
    }
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  }
}
