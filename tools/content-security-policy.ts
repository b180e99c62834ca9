import { createHash } from 'node:crypto';

/**
 * The policy every built page carries in a meta tag. Nothing comes from another origin, ever (the app works
 * offline), so `'self'` covers the scripts, styles, icons, manifest, engine fetch and service worker; the
 * one inline script, the early start, is allowed by its hash alone. The engine is WebAssembly, which needs
 * `'wasm-unsafe-eval'` (not `'unsafe-eval'`: no text is ever run as code). Styles set from scripts
 * (`element.style`) are not governed by `style-src`, so no `'unsafe-inline'` is needed there either.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes, "'wasm-unsafe-eval'"].join(' '),
    "style-src 'self'",
    // Only the business's sync server may be reached besides the app: the early start adds a second policy
    // naming 'self' and that server alone, and a request must pass both.
    "connect-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The source expression that allows one inline script: the hash of its text exactly as written. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The texts of the page's inline scripts (those without `src`), in document order. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(` ${m[1] ?? ''}`)) found.push(m[2] ?? '');
  }
  return found;
}

const escapeAttribute = (text: string) => text.replace(/[&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Writes the page's policy as the first element of its head: a policy from a meta tag covers only what
 * follows it, so it must come before every script. The head's opening tag must be written as a bare
 * `<head>`, since the Android package's fallback bridge injection also looks for exactly that.
 */
export function withPolicy(html: string): string {
  if (!html.includes('<head>')) throw new Error('The page has no bare <head> tag to write its policy after.');
  const policy = contentSecurityPolicy(inlineScripts(html).map(scriptHash));
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  return html.replace('<head>', `<head>\n${tag}`);
}
