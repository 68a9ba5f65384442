import type { SqliteConnection } from '@/platform/sqlite';

/**
 * Brings the file to `schemaVersion`: a new file (version 0) gets every table in one transaction;
 * any other version is refused, since no upgrade steps exist.
 */
export async function migrate(
  connection: SqliteConnection,
  schemaVersion: number,
  createStatements: readonly string[],
): Promise<void> {
  if (!Number.isInteger(schemaVersion) || schemaVersion < 1) {
    throw new Error(`Invalid schema version: ${schemaVersion}`);
  }
  const [[found]] = await connection.rows('PRAGMA user_version', []);
  if (found === schemaVersion) return;
  if (found !== 0) {
    throw new Error(
      `No upgrade strategy provided: the database has schema version ${found}, the app expects ${schemaVersion}`,
    );
  }
  await connection.exec('BEGIN');
  try {
    for (const statement of createStatements) await connection.exec(statement);
    await connection.exec(`PRAGMA user_version = ${schemaVersion}`);
    await connection.exec('COMMIT');
  } catch (error) {
    await connection.exec('ROLLBACK');
    throw error;
  }
}
