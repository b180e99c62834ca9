import { derivedFigures } from './books/derived-figures.ts';
import { storedValueRules } from './books/stored-values.ts';
import { appSchemaVersion } from './migrations/index.ts';
import { appIndexSchemas, appSchemas } from './schema-versions.ts';

/**
 * What a restored file must be to become these books: the tables and indexes of each version, records the
 * screens can take, and the figures the app derives from other records, worked out afresh on the way.
 */
export const restoredBooks = {
  version: appSchemaVersion,
  schemas: appSchemas,
  indexes: appIndexSchemas,
  values: storedValueRules,
  rework: derivedFigures,
} as const;
