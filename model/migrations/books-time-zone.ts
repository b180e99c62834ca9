/**
 * Version 4: the business profile names the time zone its books count days in. Books kept before it counted
 * them in whatever zone the phone was in; the zone the phone is in at this first start becomes theirs.
 */
export function booksTimeZone(deviceZone: string): readonly string[] {
  return [
    'ALTER TABLE businesses ADD COLUMN TimeZone TEXT',
    `UPDATE businesses SET TimeZone = '${deviceZone.replaceAll("'", "''")}'`,
  ];
}
