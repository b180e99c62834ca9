import { LiteralError } from './store-error.ts';

/** The data types a field can have, each with the text that names it. */
export const dataTypes = {
  integer: 'integer',
  decimal: 'decimal',
  string: 'string',
  bool: 'boolean',
  date: 'date',
  object: 'object',
} as const;

export type DataType = (typeof dataTypes)[keyof typeof dataTypes];

export interface Field {
  name: string;
  type: DataType;
}

const columnTypes: Record<string, string> = {
  integer: 'INTEGER',
  decimal: 'NUMERIC',
  string: 'TEXT',
  boolean: 'INTEGER',
  date: 'INTEGER',
};

// A sign, digits with an optional fraction, an optional exponent; blanks around it are allowed.
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;
const dateText = /^Date\((-?\d+)\)$/;
// Half of a surrogate pair (a piece of an emoji cut in two): the engine would store it as U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The base of every record type kept in a table. A record type's fields, their order and their data types
 * come from the defaults its constructor sets: the store always asks a freshly constructed record, so the
 * values one record holds later never change its columns.
 */
export class Entity {
  static readonly dataTypes = dataTypes;

  id: number;

  constructor() {
    this.id = 0;
  }

  getFields(): Field[] {
    const fields: Field[] = [];
    for (const [name, value] of Object.entries(this)) {
      const type = dataTypeOf(value);
      if (type) fields.push({ name, type });
    }
    return fields;
  }

  static getDbType(type: string): string {
    return columnTypes[type] ?? 'NULL';
  }

  /** The SQL literal of a value; throws `LiteralError` when the value has none. */
  static getDbValue(type: string, value: unknown): string {
    if (value === null || value === undefined) return 'null';
    switch (type) {
      case dataTypes.integer:
      case dataTypes.decimal:
        return numberLiteral(value);
      case dataTypes.string:
        return textLiteral(String(value));
      case dataTypes.bool:
        return value ? '1' : '0';
      case dataTypes.date:
        return dateLiteral(value);
      default:
        throw new LiteralError(`A value of type "${type}" cannot be stored.`);
    }
  }

  static parseFromDbValue(type: string, stored: unknown): unknown {
    return Entity.parserOf(type)(stored);
  }

  /** `parseFromDbValue` for one data type, chosen once for a whole column. */
  static parserOf(type: string): Parser {
    switch (type) {
      case dataTypes.bool:
        return parseBool;
      case dataTypes.date:
        return parseDate;
      default:
        return parseAsStored;
    }
  }
}

/** A stored value as the record holds it; nothing stored gives null. */
export type Parser = (stored: unknown) => unknown;

const parseBool: Parser = (stored) =>
  stored === null || stored === undefined ? null : stored === 1 || stored === '1';
const parseDate: Parser = (stored) =>
  stored === null || stored === undefined ? null : new Date(Number(stored));
const parseAsStored: Parser = (stored) => (stored === undefined ? null : stored);

function dataTypeOf(value: unknown): DataType | undefined {
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? dataTypes.integer : dataTypes.decimal;
    case 'string':
      return dataTypes.string;
    case 'boolean':
      return dataTypes.bool;
    default:
      return value instanceof Date ? dataTypes.date : undefined;
  }
}

function numberLiteral(value: unknown): string {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && decimalText.test(value)) n = Number(value.trim());
  else throw new LiteralError(`"${String(value)}" is not a number.`);
  if (!Number.isFinite(n)) throw new LiteralError(`${String(value)} is not a finite number.`);
  // Shortest text that reads back as the same double; -0 is written as 0.
  return String(n);
}

function textLiteral(text: string): string {
  // SQLite would end the text at a NUL; refusing is better than storing it cut short.
  if (text.includes('\0')) throw new LiteralError('A text with a NUL character cannot be stored.');
  if (loneSurrogate.test(text)) {
    throw new LiteralError('A text with half of a character (a broken emoji or symbol) cannot be stored.');
  }
  return `'${text.replaceAll("'", "''")}'`;
}

function dateLiteral(value: unknown): string {
  if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) throw new LiteralError('An invalid date cannot be stored.');
    return String(time);
  }
  if (typeof value === 'string') {
    const match = dateText.exec(value.replaceAll('/', ''));
    if (match?.[1]) return String(Number(match[1]));
  }
  throw new LiteralError(`"${String(value)}" is not a date.`);
}
