/*
 * Declares the three tables of the learning-records database and the row types read from them. No
 * column has a default and none may be null, so an insert must give every value except the
 * generated queue ids. `allTables` drives the creation and the emptying of the tables in the
 * database class, while `schema` gives drizzle its typed entities.
 */
import { integer } from 'drizzle-orm/sqlite-core/columns/integer';
import { sqliteTable } from 'drizzle-orm/sqlite-core/table';

import { intList } from './int_list_converter';

/** Outcomes per word. No primary key: rows are told apart by SQLite's row id only. */
export const WordRecordTable = sqliteTable('word_record_table', {
  pWordId: integer('p_word_id').notNull(),
  wordId: integer('word_id').notNull(),
  remembered: intList('remembered').notNull(),
  forgotten: intList('forgotten').notNull(),
  vague: intList('vague').notNull(),
  learned: intList('learned').notNull(),
  isCollected: integer('is_collected').notNull(),
  isMastered: integer('is_mastered').notNull(),
  isDiscarded: integer('is_discarded').notNull(),
});

/**
 * AUTOINCREMENT keeps the id of a deleted row from being given out again, even after
 * `deleteAllRecords`, which removes rows without resetting the counter.
 */
export const OprQueueTable = sqliteTable('opr_queue_table', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  pWordId: integer('p_word_id').notNull(),
  wordId: integer('word_id').notNull(),
  action: integer('action').notNull(),
});

export const RecallQueueTable = sqliteTable('recall_queue_table', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  pWordId: integer('p_word_id').notNull(),
  wordId: integer('word_id').notNull(),
});

export type WordRecordTableData = typeof WordRecordTable.$inferSelect;
export type OprQueueTableData = typeof OprQueueTable.$inferSelect;
export type RecallQueueTableData = typeof RecallQueueTable.$inferSelect;

/** The schema's entities, in creation order. */
export const allTables = [WordRecordTable, OprQueueTable, RecallQueueTable] as const;

export const schema = { WordRecordTable, OprQueueTable, RecallQueueTable };
