/**
 * Version 2: customers keep their mobile number as typed (leading zeros, +, blanks), so the column becomes
 * TEXT. SQLite cannot change a column's type in place, so the table is rebuilt under its old ids. The
 * statements are written out, not derived from the record type: a migration must stay what it was when the
 * record changes again.
 */
const customersV2 =
  'CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT,CustomerName TEXT,Address TEXT,City TEXT,ZipCode TEXT,MobileNumber TEXT,Email TEXT,isActive INTEGER)';

// The stored number as its plain decimal text: 0 (no number) becomes the empty text; whole numbers are
// written digit for digit, also those past the 64-bit range that were kept as reals; a fraction keeps its
// fifteen digits, written out in full where the engine's own text would use an exponent. A text that was stored as it stood stays as it is.
const mobileText = `CASE
  WHEN MobileNumber IS NULL OR (typeof(MobileNumber) IN ('integer', 'real') AND MobileNumber = 0) THEN ''
  WHEN typeof(MobileNumber) = 'integer' THEN CAST(MobileNumber AS TEXT)
  WHEN typeof(MobileNumber) = 'real' AND MobileNumber = round(MobileNumber) THEN printf('%.0f', MobileNumber)
  WHEN typeof(MobileNumber) = 'real' AND abs(MobileNumber) BETWEEN 1e-4 AND 1e15 THEN CAST(MobileNumber AS TEXT)
  WHEN typeof(MobileNumber) = 'real' THEN rtrim(rtrim(printf('%.17f', MobileNumber), '0'), '.')
  ELSE CAST(MobileNumber AS TEXT)
END`;

const otherColumns = ['CustomerName', 'Address', 'City', 'ZipCode'] as const;

export const mobileNumberAsText: readonly string[] = [
  'ALTER TABLE customers RENAME TO customers_v1',
  customersV2,
  `INSERT INTO customers (id,${otherColumns.join(',')},MobileNumber,Email,isActive) SELECT id,${otherColumns.join(',')},${mobileText},Email,isActive FROM customers_v1`,
  // Keys are never reused: the new table goes on counting where the old one stood, past deleted customers.
  "DELETE FROM sqlite_sequence WHERE name = 'customers'",
  "INSERT INTO sqlite_sequence (name, seq) SELECT 'customers', seq FROM sqlite_sequence WHERE name = 'customers_v1'",
  'DROP TABLE customers_v1',
];
