import { Entity } from '../../data/index.ts';

/**
 * Where this phone syncs, kept inside the books so that a kill or a restore never turns sync off behind the
 * owner's back: the server and database of the business, the member it signs in as (never a password), the
 * device number whose block its new ids come from, and how far it has applied the replica's changes feed.
 */
export class SyncState extends Entity {
  ServerUrl: string = '';
  DatabaseName: string = '';
  UserName: string = '';
  DeviceNumber: number = 0;
  /** The replica's own sequence number, always a whole number; 0 before the first change. */
  FeedPosition: number = 0;
  IsOn: boolean = false;
  /** Set only inside the transaction that applies other phones' changes, so they are not sent back. */
  IsApplying: boolean = false;
  /** The newest schema version seen on a document this app cannot apply yet; 0 when none. */
  NewerVersion: number = 0;
}

/** The next id a table gives on this phone, inside this phone's block of ids. */
export class SyncId extends Entity {
  TableName: string = '';
  NextId: number = 0;
  BlockEnd: number = 0;
}

/** A row changed by an action since it was last sent: written by the books' own triggers. */
export class SyncChange extends Entity {
  TableName: string = '';
  RowId: number = 0;
}

/**
 * The revision a replicated row is at in the books, what it held when sent or applied, and whether other
 * versions of it are waiting for the owner to choose.
 */
export class SyncRevision extends Entity {
  DocId: string = '';
  Rev: string = '';
  ContentHash: string = '';
  Conflicted: boolean = false;
  /** The deleting versions the owner has seen already (space-separated revisions), never shown again. */
  SeenDeleted: string = '';
}
