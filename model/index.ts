export { type DemoDb, demo, openContext, type PageController, type PageControllerType } from './demo.ts';
export { appDatabaseName, DemoDbContext } from './demo-db-context.ts';
export {
  displaydate,
  GetMonthName,
  getDateZero,
  getMaxOfArray,
  money,
  withoutTime,
} from './format.ts';
export * from './records/index.ts';
export * from './services/index.ts';
