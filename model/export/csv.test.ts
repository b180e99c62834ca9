import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { Customer } from '../records/index.ts';
import { csvValue, recordsToCsv } from './csv.ts';

describe('CSV for the accountant', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 30), '2026-01-05'],
    [new Date('nothing'), ''],
    [12.5, '12.5'],
    [-0.1, '-0.1'],
    [Number.NaN, ''],
    [true, 'true'],
    [null, ''],
    ['plain', 'plain'],
    ['=1+1', "'=1+1"],
    ['+44 7700 900123', "'+44 7700 900123"],
    ['-x', "'-x"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tplain', "'\tplain"],
    ['\rplain', "'\rplain"],
    ['  =1+1', "'  =1+1"],
    ['\n=1+1', "'\n=1+1"],
    ['\uFF1D1+1', "'\uFF1D1+1"],
    ['a=b', 'a=b'],
    ['Smith - Plumbing', 'Smith - Plumbing'],
    ["'quoted", "'quoted"],
    [-12.5, '-12.5'],
    [false, 'false'],
  ])('writes %j as %j', (value, text) => {
    expect(csvValue(value)).toBe(text);
  });

  it('parses back with a real CSV parser to the same texts, whatever they hold', () => {
    const names = [
      'Smith, John',
      'The "Best" Plumbing',
      'Line one\r\nline two',
      'Zoë Ωμέγα 山田',
      "O'Brien",
      '',
    ];
    const customers = names.map((CustomerName, i) =>
      Object.assign(new Customer(), {
        id: i + 1,
        CustomerName,
        MobileNumber: `0${5550100 + i} 12`,
        isActive: i % 2 === 0,
      }),
    );
    const text = recordsToCsv(Customer, customers);
    expect(text.split('\r\n')[0]).toBe('id,CustomerName,Address,City,ZipCode,MobileNumber,Email,isActive');
    const parsed = Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.data.map((row) => row.CustomerName)).toEqual(names);
    expect(parsed.data.map((row) => row.isActive)).toEqual([
      'true',
      'false',
      'true',
      'false',
      'true',
      'false',
    ]);
    // The number is text, as typed: its leading zero and blank survive.
    expect(parsed.data[2]?.MobileNumber).toBe('05550102 12');
  });
});
