import { describe, expect, it } from 'vitest';
import { inlineScripts } from './content-security-policy.ts';

describe('the inline scripts a policy must name', () => {
  it.each([
    ['<script>a()</script>', ['a()']],
    ['<script type="module" src="./x.js"></script>', []],
    [
      '<script data-engine="./e.wasm">a()</script><script src="b.js"></script><SCRIPT>\nc()\n</SCRIPT >',
      ['a()', '\nc()\n'],
    ],
    ['<script data-src="x">d()</script>', ['d()']],
    ['<p>no script</p>', []],
  ])('in %j finds %j', (html, scripts) => {
    expect(inlineScripts(html)).toEqual(scripts);
  });
});
