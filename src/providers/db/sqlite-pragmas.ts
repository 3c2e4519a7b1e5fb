// Connection settings every database of the app runs with.
import type { DbOpenInfo } from './db-protocol';
import type { SqliteEngine } from './sqlite-engine';

/**
 * Applies the durability settings to a newly opened connection and reports the journal mode obtained.
 *
 * The exclusive locking mode comes first: the pool's files have no shared-memory index, so WAL is only granted in
 * that mode (asked without it, SQLite quietly keeps the previous mode). When WAL is refused all the same, the
 * truncating rollback journal is the next best. `synchronous=FULL` makes each commit survive a power loss.
 */
export function configureConnection(engine: SqliteEngine): DbOpenInfo {
  engine.exec('PRAGMA locking_mode=EXCLUSIVE');
  let journalMode = modeOf(engine.query('PRAGMA journal_mode=WAL'));
  if (journalMode !== 'wal') journalMode = modeOf(engine.query('PRAGMA journal_mode=TRUNCATE'));
  engine.exec('PRAGMA synchronous=FULL');
  engine.exec('PRAGMA foreign_keys=ON');
  return { journalMode };
}

function modeOf(rows: Record<string, unknown>[]): string {
  return String(rows[0]?.['journal_mode'] ?? '').toLowerCase();
}
