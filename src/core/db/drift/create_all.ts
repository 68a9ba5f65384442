/*
 * Turns drizzle table definitions into SQLite CREATE TABLE statements, and throws on defaults and
 * table-level features instead of silently dropping them.
 */
import { is } from 'drizzle-orm/entity';
import { SQLiteInteger } from 'drizzle-orm/sqlite-core/columns/integer';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core/table';
import { getTableConfig } from 'drizzle-orm/sqlite-core/utils';

/**
 * Doubles embedded quotes, so a"b becomes "a""b".
 */
const identifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The CREATE TABLE statement of a table, its columns in declaration order. */
export function createTableStatement(table: SQLiteTable): string {
  const config = getTableConfig(table);
  const tableLevel = [
    config.indexes,
    config.foreignKeys,
    config.checks,
    config.primaryKeys,
    config.uniqueConstraints,
  ];
  const defaults = config.columns.some((c) => c.default !== undefined || c.defaultFn !== undefined);
  if (defaults || tableLevel.some((list) => list.length > 0)) {
    throw new Error(`Table ${config.name} uses schema features the create-all does not write`);
  }
  const columns = config.columns.map((column) => {
    // The order of the parts matters, as SQLite takes AUTOINCREMENT only right after PRIMARY KEY:
    // "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL.
    const parts = [identifier(column.name), column.getSQLType().toUpperCase()];
    if (column.primary) parts.push('PRIMARY KEY');
    if (is(column, SQLiteInteger) && column.autoIncrement) parts.push('AUTOINCREMENT');
    if (column.notNull) parts.push('NOT NULL');
    return parts.join(' ');
  });
  // Without IF NOT EXISTS, running it against an existing table fails.
  return `CREATE TABLE ${identifier(config.name)} (${columns.join(', ')})`;
}
