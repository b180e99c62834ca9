// Just enough XML for Android resource and manifest files: elements, attributes, text.
// Strict on nesting so that a broken file fails the checks instead of being read half.

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const decode = (s: string): string =>
  s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref.startsWith('#x') || ref.startsWith('#X'))
      return String.fromCodePoint(Number.parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return String.fromCodePoint(Number.parseInt(ref.slice(1), 10));
    const named = entities[ref];
    if (named === undefined) throw new Error(`unknown XML entity ${whole}`);
    return named;
  });

const tagPattern = /<(\/?)([A-Za-z_][\w:.-]*)((?:\s+[A-Za-z_][\w:.-]*\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const attributePattern = /([A-Za-z_][\w:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

export function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const open: XmlElement[] = [root];
  let at = 0;
  while (at < source.length) {
    const lt = source.indexOf('<', at);
    const textEnd = lt === -1 ? source.length : lt;
    const current = open[open.length - 1]!;
    current.text += decode(source.slice(at, textEnd));
    if (lt === -1) break;
    if (source.startsWith('<!--', lt)) {
      const end = source.indexOf('-->', lt + 4);
      if (end === -1) throw new Error(`unclosed comment at ${lt}`);
      at = end + 3;
      continue;
    }
    if (source.startsWith('<?', lt)) {
      const end = source.indexOf('?>', lt + 2);
      if (end === -1) throw new Error(`unclosed declaration at ${lt}`);
      at = end + 2;
      continue;
    }
    tagPattern.lastIndex = lt;
    const tag = tagPattern.exec(source);
    if (!tag) throw new Error(`malformed tag at ${lt}: ${source.slice(lt, lt + 40)}`);
    const [whole, closing, name, attributeText, selfClosing] = tag;
    at = lt + whole.length;
    if (closing) {
      if (attributeText || selfClosing) throw new Error(`malformed closing tag </${name}> at ${lt}`);
      if (open.length === 1 || current.name !== name) {
        throw new Error(`</${name}> at ${lt} closes <${current.name}>`);
      }
      open.pop();
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const a of (attributeText ?? '').matchAll(attributePattern)) {
      const key = a[1]!;
      if (key in attributes) throw new Error(`attribute ${key} given twice on <${name}>`);
      attributes[key] = decode(a[2] ?? a[3] ?? '');
    }
    const element: XmlElement = { name: name!, attributes, children: [], text: '' };
    current.children.push(element);
    if (!selfClosing) open.push(element);
  }
  if (open.length !== 1) throw new Error(`<${open[open.length - 1]!.name}> is never closed`);
  if (root.text.trim() !== '') throw new Error('text outside the root element');
  const [top, ...rest] = root.children;
  if (!top || rest.length > 0) throw new Error('an XML document has exactly one root element');
  return top;
}

export const childrenNamed = (parent: XmlElement, name: string): XmlElement[] =>
  parent.children.filter((c) => c.name === name);

export function onlyChild(parent: XmlElement, name: string): XmlElement {
  const found = childrenNamed(parent, name);
  if (found.length !== 1) throw new Error(`<${parent.name}> has ${found.length} <${name}> elements, not one`);
  return found[0]!;
}
