/**
 * The engine turns every text it reads into a string through one TextDecoder, which it takes from the
 * global scope as it starts. The books' texts are short and mostly plain ASCII, for which each call into
 * the native decoder costs several times what a loop does (the dashboard on 10,000 jobs: 10 ms of its
 * start). This decoder takes the loop for short ASCII and hands everything else to the native one.
 */
const NativeTextDecoder = globalThis.TextDecoder;
const shortText = 64;

class ShortTextDecoder {
  // A stored text is given back whole: by default the decoder drops a leading U+FEFF as a byte-order mark,
  // and the next save of the record would then lose it.
  private readonly native = new NativeTextDecoder('utf-8', { ignoreBOM: true });
  private readonly codes: number[] = [];
  readonly encoding = this.native.encoding;
  readonly fatal = this.native.fatal;
  readonly ignoreBOM = this.native.ignoreBOM;

  decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    if (!(input instanceof Uint8Array) || input.length > shortText || options?.stream) {
      return this.native.decode(input, options);
    }
    const codes = this.codes;
    codes.length = input.length;
    for (let i = 0; i < input.length; i++) {
      const byte = input[i] as number;
      // Anything beyond ASCII (a byte-order mark too) goes to the native decoder.
      if (byte >= 0x80) return this.native.decode(input, options);
      codes[i] = byte;
    }
    return String.fromCharCode.apply(null, codes);
  }
}

/** Runs `start` (which takes its decoder at once) with the short-text decoder as the global one. */
export function withShortTextDecoder<T>(start: () => T): T {
  const global = globalThis as { TextDecoder: typeof TextDecoder };
  global.TextDecoder = ShortTextDecoder as unknown as typeof TextDecoder;
  try {
    return start();
  } finally {
    global.TextDecoder = NativeTextDecoder;
  }
}
