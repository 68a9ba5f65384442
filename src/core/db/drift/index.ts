import { getTableConfig } from 'drizzle-orm/sqlite-core/utils';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy/driver';

import { files } from '@/platform/files';
import { sqlite, type SqliteConnection, type SqlValue } from '@/platform/sqlite';

import { createTableStatement } from './create_all';
import { migrate } from './migration';
import { allTables, OprQueueTable, RecallQueueTable, schema, WordRecordTable } from './tables';

export { IntListConverter } from './int_list_converter';
export {
  OprQueueTable,
  RecallQueueTable,
  WordRecordTable,
  type OprQueueTableData,
  type RecallQueueTableData,
  type WordRecordTableData,
} from './tables';

const DATABASE_FILE_NAME = 'corvane_sqlite.sqlite';

/** The learning-records database; the file is opened, and created, at the first statement. */
export class AppDatabase {
  static readonly schemaVersion = 1;

  /** Typed queries over the tables below. */
  readonly orm: SqliteRemoteDatabase<typeof schema>;
  readonly wordRecordTable = WordRecordTable;
  readonly oprQueueTable = OprQueueTable;
  readonly recallQueueTable = RecallQueueTable;

  private opened: Promise<SqliteConnection> | undefined;

  constructor(private readonly connect: () => Promise<SqliteConnection>) {
    this.orm = drizzle(
      async (sql, params: SqlValue[], method) => {
        const connection = await this.connection();
        if (method === 'run') {
          await connection.run(sql, params);
          return { rows: [] };
        }
        const rows = await connection.rows(sql, params);
        // A single-row query expects that row itself (or nothing) in place of the list.
        return { rows: method === 'get' ? (rows[0] as SqlValue[]) : rows };
      },
      { schema },
    );
  }

  /** Empties every table: the records go, the schema stays for the next account. */
  async deleteAllRecords(): Promise<void> {
    const connection = await this.connection();
    const deletes = allTables.map((table) => `DELETE FROM "${getTableConfig(table).name}";`);
    await connection.exec(`BEGIN; ${deletes.join(' ')} COMMIT;`);
  }

  private connection(): Promise<SqliteConnection> {
    this.opened ??= this.connect().then(async (connection) => {
      await migrate(connection, AppDatabase.schemaVersion, allTables.map(createTableStatement));
      return connection;
    });
    return this.opened;
  }
}

let temporaryDirectorySet = false;

async function setUpConnection(): Promise<{ directory: string; fileName: string }> {
  if (!temporaryDirectorySet) {
    const temporary = files.temporaryDirectory();
    if (temporary !== null) sqlite.setTemporaryDirectory(temporary);
    temporaryDirectorySet = true;
  }
  return { directory: files.documentsDirectory(), fileName: DATABASE_FILE_NAME };
}

/** Returns at once; the set-up goes on in the background and the first statement waits for it. */
export function createAppDatabase(): AppDatabase {
  const setUp = setUpConnection();
  // A failed set-up shows at the first statement, not at start-up.
  setUp.catch(() => {});
  return new AppDatabase(async () => {
    const { directory, fileName } = await setUp;
    return sqlite.open(directory, fileName);
  });
}
