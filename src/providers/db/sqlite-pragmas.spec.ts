/*
 * Runs the settings against the real engine, once on a file database that gets WAL and once on an
 * in-memory one that cannot.
 */
import { SqliteEngine } from './sqlite-engine';
import { loadSqlite3 } from './sqlite-memory.testing';
import { configureConnection } from './sqlite-pragmas';

describe('configureConnection', () => {
  it('takes the exclusive lock, then WAL, full sync and foreign keys on a file database', async () => {
    const s = await loadSqlite3();
    // The Node build keeps files in an in-memory file system.
    const engine = new SqliteEngine(s, new s.oo1.DB(`/pragmas-${Date.now()}.sqlite3`, 'c'));
    try {
      expect(configureConnection(engine)).toEqual({ journalMode: 'wal' });
      expect(engine.query('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
      // SQLite reports the level as a number: 2 is FULL.
      expect(engine.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
      expect(engine.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    } finally {
      engine.close();
    }
  });

  it('reports the mode SQLite kept when it refuses WAL', async () => {
    const s = await loadSqlite3();
    const engine = new SqliteEngine(s, new s.oo1.DB(':memory:', 'c'));
    try {
      // An in-memory database only knows the journal modes MEMORY and OFF, so the WAL request and
      // the TRUNCATE fallback both leave it at memory.
      expect(configureConnection(engine)).toEqual({ journalMode: 'memory' });
    } finally {
      engine.close();
    }
  });
});
