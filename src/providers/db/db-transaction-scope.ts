// The executor handed to code running inside a transaction of SQLiteDB.withTransaction.
import type { DbExecutor } from './db-connection';
import { DbClosedError } from './db-errors';
import type { SqlDb } from './sql-api';

/**
 * Runs straight on the connection, which the enclosing section already holds alone. Once the transaction has ended
 * the scope refuses work, so a call that outlived it cannot slip past the database's ordering.
 */
export class DbTransactionScope implements DbExecutor {
  readonly inTransaction = true;
  private active = true;

  constructor(private readonly db: SqlDb) {}

  async run<T>(operation: (db: SqlDb) => Promise<T>): Promise<T> {
    return operation(this.current());
  }

  async runExclusive<T>(section: (db: SqlDb) => Promise<T>): Promise<T> {
    return section(this.current());
  }

  async close(): Promise<void> {
    throw new DbClosedError('A database cannot be closed from inside one of its transactions.');
  }

  end(): void {
    this.active = false;
  }

  private current(): SqlDb {
    if (!this.active) throw new DbClosedError('This transaction has already ended.');
    return this.db;
  }
}
