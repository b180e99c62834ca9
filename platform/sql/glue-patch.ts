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
 */
export const watchFileMethod = 'watchFile';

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
    `return function(){return node.${contents}.subarray(0,node.${used})}};`;
  return source.replace(exported[0], (whole) => `${whole}${method}`);
}
