/**
 * The engine's JavaScript glue keeps the database file in its in-memory file system, where nothing outside
 * can see which parts of it a commit wrote. This patch adds one method to the engine's `Database`:
 *
 *   watchFile(onWrite: (position, length) => void): () => Uint8Array
 *
 * `onWrite` hears every write to the database file itself (not its journal); the function returned gives
 * the file's bytes as they stand, without a copy. A commit then costs what it changed instead of a copy of
 * the whole file. The glue is minified, so its inner names are found from its own export method, which
 * reads the same file-system node; a glue that no longer has that shape fails loudly instead of quietly
 * losing the watch.
 *
 * It also lets the engine open an image without copying it: while `Database[ownImageFlag]` is true, the
 * constructor hands the given bytes to the file system to own (it writes into them from then on).
 */
export const watchFileMethod = 'watchFile';
export const ownImageFlag = 'tradevoOwnImage';

export function patchEngineGlue(source: string): string {
  const node = /var ([\w$]+)=([\w$]+)\([\w$]+\)\.node,[\w$]+=null,[\w$]+=\1\.([\w$]+)\.write/.exec(source);
  if (!node)
    throw new Error('The engine glue no longer reads its export file as expected; patch not applied.');
  const [, found, lookup, streamOps] = node;
  const nodeVar = (found as string).replaceAll('$', '\\$');
  const contents = new RegExp(`${nodeVar}\\.([\\w$]+)\\.set\\([\\w$]+\\.subarray\\(`).exec(source)?.[1];
  const used = new RegExp(`${nodeVar}\\.([\\w$]+)=Math\\.max\\(${nodeVar}\\.\\1,`).exec(source)?.[1];
  const exported = /([\w$]+)\.prototype\["export"\]=[\w$]+\.prototype\.[\w$]+;/.exec(source);
  if (!contents || !used || !exported) {
    throw new Error('The engine glue no longer has the shape this patch knows; patch not applied.');
  }
  const method =
    `${exported[1]}.prototype.${watchFileMethod}=function(onWrite){` +
    `var node=${lookup}(this.filename).node,ops=node.${streamOps};` +
    'if(!ops.tradevoWatched){var write=ops.write,watched=new WeakMap;ops.tradevoWatched=watched;' +
    'ops.write=function(stream,buffer,offset,length,position){var seen=watched.get(stream.node);' +
    'if(seen)seen(position,length);return write.apply(this,arguments)}}' +
    'ops.tradevoWatched.set(node,onWrite);' +
    `return function(){return node.${contents}?node.${contents}.subarray(0,node.${used}):new Uint8Array(0)}};`;
  return owningConstructor(
    source.replace(exported[0], (whole) => `${whole}${method}`),
    { contents, used },
  );
}

const escaped = (name: string) => name.replaceAll('$', '\\$');

/** The groups of a match, all present, or none. */
function groupsOf(match: RegExpExecArray | null, count: number): string[] | undefined {
  const groups = match?.slice(0, count + 1);
  return groups?.every((group) => typeof group === 'string') ? groups : undefined;
}

/**
 * The constructor's file write: while `ownImageFlag` is set, the file's node takes the given bytes as its
 * contents, as the file system itself does for a write it may own. The glue's own write cannot be asked:
 * its minified build passes no "can own" flag on to the file system, and copies.
 */
function owningConstructor(source: string, node: { contents: string; used: string }): string {
  const opening = groupsOf(
    /function ([\w$]+)\(([\w$]+)\)\{this\.filename="dbfile_"\+\(4294967295\*Math\.random\(\)>>>0\);\2!=null&&([\w$]+)\(this\.filename,\s*\2\);/.exec(
      source,
    ),
    3,
  );
  if (!opening) throw new Error('The engine glue no longer opens its images as expected; patch not applied.');
  const [open = '', database, data = '', createFile = ''] = opening;
  const writing = groupsOf(
    new RegExp(
      `function ${escaped(createFile)}\\(([\\w$]+),([\\w$]+)\\)\\{([^}]*?)([\\w$]+)\\(([\\w$]+),\\2,0,\\2\\.length,0\\)`,
    ).exec(source),
    5,
  );
  if (!writing) throw new Error('The engine glue no longer writes its files as expected; patch not applied.');
  const [write = '', name, bytes, body, fsWrite, stream] = writing;
  const written = `${fsWrite}(${stream},${bytes},0,${bytes}.length,0)`;
  const owned = `(${stream}.node.${node.contents}=${bytes},${stream}.node.${node.used}=${bytes}.length)`;
  const owningWrite = `function ${createFile}(${name},${bytes},own){${body}(own===true?${owned}:${written})`;
  const owningOpen = open.replace(
    new RegExp(`${escaped(createFile)}\\(this\\.filename,\\s*${escaped(data)}\\)`),
    () => `${createFile}(this.filename,${data},${database}.${ownImageFlag}===true)`,
  );
  // Replaced by functions: a minified name may hold a "$", which a replacement text would read as a pattern.
  return source.replace(open, () => owningOpen).replace(write, () => owningWrite);
}
