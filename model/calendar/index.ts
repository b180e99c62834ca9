export {
  bookDay,
  bookDayStart,
  bookDayStartFrom,
  booksZone,
  inBooksZone,
  keepBooksZone,
} from './books-zone.ts';
export {
  type CivilDay,
  civilDayOf,
  dayStartAfter,
  dayStartIn,
  deviceZone,
  isTimeZone,
  sameDayIn,
  startOfCivilDay,
  zoneOffset,
} from './zoned-days.ts';
