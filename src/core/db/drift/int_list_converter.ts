import { customType } from 'drizzle-orm/sqlite-core/columns/custom';

function checkedIntList(value: unknown): number[] {
  if (!Array.isArray(value) || !value.every((item) => Number.isSafeInteger(item))) {
    throw new Error(`Not a list of integers: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Stores a list of integers as the text of a JSON array, such as "[3,1,2]". */
export const IntListConverter = {
  toSql: (list: readonly number[]): string => JSON.stringify(checkedIntList(list)),
  fromSql: (text: string): number[] => checkedIntList(JSON.parse(text)),
} as const;

/** A TEXT column holding a list of integers through IntListConverter. */
export const intList = customType<{ data: number[]; driverData: string }>({
  dataType: () => 'text',
  toDriver: (list) => IntListConverter.toSql(list),
  fromDriver: (text) => IntListConverter.fromSql(text),
});
