import { describe, expect, it } from 'vitest';
import { childrenNamed, onlyChild, parseXml } from './xml-tree.ts';

describe('parseXml', () => {
  it('reads elements, attributes, text and entities, skipping comments and the declaration', () => {
    const doc = parseXml(`<?xml version="1.0" encoding="utf-8"?>
      <!-- a <fake> tag in a comment -->
      <resources a='1' b="x &amp; y">
        <string name="app_name">Tom &amp; Co &#38; &#x41;</string>
        <empty android:name="e" />
      </resources>`);
    expect(doc.name).toBe('resources');
    expect(doc.attributes).toEqual({ a: '1', b: 'x & y' });
    expect(onlyChild(doc, 'string').text).toBe('Tom & Co & A');
    expect(childrenNamed(doc, 'empty')[0]?.attributes).toEqual({ 'android:name': 'e' });
    expect(doc.children.map((c) => c.name)).toEqual(['string', 'empty']);
  });

  it('rejects documents it would otherwise read wrongly', () => {
    expect(() => parseXml('<a><b></a></b>')).toThrow('</a> at 6 closes <b>');
    expect(() => parseXml('<a><b>')).toThrow('<b> is never closed');
    expect(() => parseXml('<a/><b/>')).toThrow('exactly one root');
    expect(() => parseXml('<a x="1" x="2"/>')).toThrow('attribute x given twice');
    expect(() => parseXml('<a x=1/>')).toThrow('malformed tag');
    expect(() => parseXml('<a>&nbsp;</a>')).toThrow('unknown XML entity');
    expect(() => parseXml('<a><!-- open</a>')).toThrow('unclosed comment');
  });

  it('onlyChild insists on exactly one match', () => {
    const doc = parseXml('<m><q/><q/></m>');
    expect(() => onlyChild(doc, 'q')).toThrow('2 <q> elements');
    expect(() => onlyChild(doc, 'z')).toThrow('0 <z> elements');
  });
});
