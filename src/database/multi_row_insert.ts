import { insertRowsSQL, SqlValue } from './driver';

/** The part of expo-sqlite's database that multi-row writes use. */
export interface StatementSource {
  prepareAsync(
    sql: string,
  ): Promise<{ executeAsync(params: SqlValue[]): Promise<unknown>; finalizeAsync(): Promise<void> }>;
  runAsync(sql: string, params: SqlValue[]): Promise<unknown>;
}

/**
 * Bound values per multi-row statement, well under SQLite's limit of 32766. Every call into expo-sqlite is a
 * round trip (to the database worker in the browser build), so rows go in a few large statements.
 */
export const valuesPerStatement = 4_000;

/** Writes the rows with one prepared multi-row statement for the full batches and one for the rest. */
export async function insertRowsInBatches(
  db: StatementSource,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  maxValues = valuesPerStatement,
): Promise<void> {
  const perStatement = Math.max(1, Math.floor(maxValues / columns.length));
  const full = rows.length - (rows.length % perStatement);
  if (full > 0) {
    const statement = await db.prepareAsync(insertRowsSQL(table, columns, perStatement));
    try {
      for (let start = 0; start < full; start += perStatement) {
        await statement.executeAsync(rows.slice(start, start + perStatement).flat());
      }
    } finally {
      await statement.finalizeAsync();
    }
  }
  if (full < rows.length) {
    await db.runAsync(insertRowsSQL(table, columns, rows.length - full), rows.slice(full).flat());
  }
}
