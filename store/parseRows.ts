import type { ResultSet, Row } from './sqlDriver';

/** The rows of a result set as row records, in result order. */
export function parseRows(resultSet: ResultSet): Row[] {
  return resultSet.rows.slice();
}
