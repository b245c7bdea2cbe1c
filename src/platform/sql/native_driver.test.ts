/*
 * Tests the native driver against in-memory fakes of the Capacitor SQLite plugin, mostly by
 * comparing the calls it makes with the expected ones. The mocked modules hand the driver a fake
 * connection registry, which gives out fake files that log their calls. No SQL is executed; of the
 * statements run, only the `user_version` stamp has an effect. The fakes share the state kept in
 * `device`: the plugin's files, the earlier app's folders, the open names and the chosen refusals.
 * A test arranges that state before the call under test, and it is reset after each test.
 */
import type {
  DBSQLiteValues,
  ISQLiteConnection,
  ISQLiteDBConnection,
  capSQLiteChanges,
} from '@capacitor-community/sqlite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSqlDriver } from './native_driver';
import type { Migration } from './sql_driver';

type DbCalls = Pick<
  ISQLiteDBConnection,
  'open' | 'run' | 'query' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>;

/**
 * The `vi.mock` calls below are lifted above the imports, and their factories use `device`.
 * `vi.hoisted` lifts this block too; an ordinary constant would not be initialised yet when the
 * driver's imports are resolved.
 */
const device = vi.hoisted(() => {
  /** One database file of the plugin: its `user_version` and the statements it was given. */
  class FakeDbConnection implements DbCalls {
    userVersion = 0;
    /** Whether the file holds any table: an earlier app's file may, at version 0. */
    holdsTables = false;
    /**
     * In call order, so tests can check that statements fall between `begin` and `commit`. The
     * entries from `open` stay in it, which is why later tests look only at the tail.
     */
    readonly calls: string[] = [];
    /** What the next `run` answers; `undefined` answers with the plugin's empty result. */
    nextRun: (() => Promise<capSQLiteChanges>) | undefined;

    async open(): Promise<void> {
      this.calls.push('open');
    }
    async run(statement: string, values?: unknown[], transaction?: boolean) {
      // The transaction flag is logged because the driver must pass `false` while it begins and
      // commits by itself. An argument left out would appear as `undefined` and fail the
      // comparison.
      this.calls.push(`run ${statement} ${JSON.stringify(values)} ${String(transaction)}`);
      const stamp = /^PRAGMA user_version = (\d+)$/.exec(statement);
      if (stamp) this.userVersion = Number(stamp[1]);
      const answer = this.nextRun;
      // Cleared before answering, so a prepared answer serves a single `run`. It has to be set
      // after the database is opened, or the migration's own `run` would use it up.
      this.nextRun = undefined;
      return answer ? answer() : {};
    }
    /**
     * Bound values are not logged for queries, so expected `query` entries show the SQL alone.
     */
    async query(statement: string): Promise<DBSQLiteValues> {
      this.calls.push(`query ${statement}`);
      if (statement === 'PRAGMA user_version')
        return { values: [{ user_version: this.userVersion }] };
      // One row is enough to say that the file has tables; with `user_version` 0 the migration
      // code then takes it for version 1.
      if (statement.includes('sqlite_master') && this.holdsTables) return { values: [{ 1: 1 }] };
      return { values: [] };
    }
    async beginTransaction(): Promise<capSQLiteChanges> {
      this.calls.push('begin');
      return {};
    }
    async commitTransaction(): Promise<capSQLiteChanges> {
      this.calls.push('commit');
      return {};
    }
    async rollbackTransaction(): Promise<capSQLiteChanges> {
      this.calls.push('rollback');
      return {};
    }
  }

  // Keyed by the bare name: the path `/db_ecom_6` is stored as `db_ecom_6`. An entry outlives its
  // connection, as a file on disk does.
  const files = new Map<string, FakeDbConnection>();
  /** Files outside the plugin's folder, by the plugin's folder name: the earlier app's files. */
  const folders = new Map<string, Map<string, FakeDbConnection>>();
  const moves: string[] = [];
  let platform = 'web';
  // `undefined` means that moves are allowed. The type is `unknown` because a refusal may be a
  // bare string and not an `Error`.
  let refuseMove: unknown;
  // Kept apart from `files`, because closing a connection frees its name but leaves the file.
  const open = new Set<string>();
  const created: string[] = [];
  const closed: string[] = [];
  let refuse: unknown;

  type Connections = Pick<
    ISQLiteConnection,
    | 'checkConnectionsConsistency'
    | 'isConnection'
    | 'closeConnection'
    | 'isDatabase'
    | 'getMigratableDbList'
    | 'moveDatabasesAndAddSuffix'
  >;

  /** The plugin's connection registry: one connection per open database name. */
  class FakeSqliteConnection implements Connections {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection(...[database]: Parameters<ISQLiteConnection['isConnection']>) {
      return { result: open.has(database) };
    }
    async retrieveConnection(...[database]: Parameters<ISQLiteConnection['retrieveConnection']>) {
      const file = files.get(database);
      // Both are needed: a file that exists but has no open connection cannot be retrieved.
      if (!file || !open.has(database)) throw new Error(`No connection for ${database}`);
      return file;
    }
    async createConnection(...[database]: Parameters<ISQLiteConnection['createConnection']>) {
      if (refuse !== undefined) throw refuse;
      // A name can have one connection at a time, so a driver that created a second one instead of
      // reusing the first would fail here.
      if (open.has(database)) throw new Error(`Connection ${database} already exists`);
      created.push(database);
      open.add(database);
      // An existing file is reused, so a database moved in beforehand is the one that gets opened,
      // with its version and its earlier calls.
      const file = files.get(database) ?? new FakeDbConnection();
      files.set(database, file);
      return file;
    }
    async closeConnection(...[database]: Parameters<ISQLiteConnection['closeConnection']>) {
      closed.push(database);
      open.delete(database);
    }
    async isDatabase(...[database]: Parameters<ISQLiteConnection['isDatabase']>) {
      return { result: files.has(database) };
    }
    async getMigratableDbList(...[folder]: Parameters<ISQLiteConnection['getMigratableDbList']>) {
      const found = folders.get(folder ?? 'default');
      // A missing folder is an error, unlike an empty one, which lists no names. The cases without
      // an earlier cart cover both.
      if (!found) throw new Error(`Folder ${folder} does not exist`);
      return { values: [...found.keys()] };
    }
    // Named files without ".db" get the suffix appended; the plugin's own files are skipped.
    async moveDatabasesAndAddSuffix(
      ...[folder, names]: Parameters<ISQLiteConnection['moveDatabasesAndAddSuffix']>
    ) {
      // Thrown before the loop, so a refused move leaves the earlier file in its folder and
      // records nothing in `moves`.
      if (refuseMove !== undefined) throw refuseMove;
      const found = folders.get(folder ?? 'default');
      if (!found) throw new Error(`Folder ${folder} does not exist`);
      for (const name of names ?? []) {
        const file = found.get(name);
        if (!file) continue;
        found.delete(name);
        // Stored under the name without a suffix, because the other methods of the fake look
        // databases up by that name. An entry already there would be replaced.
        files.set(name, file);
        moves.push(`${folder}/${name}`);
      }
    }
  }

  return {
    FakeSqliteConnection,
    FakeDbConnection,
    files,
    folders,
    moves,
    created,
    closed,
    // Accessors over the enclosing variable, so that tests and `reset` change the same value. A
    // plain property would hold a copy that `reset` never touches.
    get platform() {
      return platform;
    },
    set platform(value: string) {
      platform = value;
    },
    refuseWith(reason: unknown) {
      refuse = reason;
    },
    refuseMoveWith(reason: unknown) {
      refuseMove = reason;
    },
    reset() {
      files.clear();
      folders.clear();
      // The arrays are emptied in place because the returned object holds these same arrays.
      moves.length = 0;
      platform = 'web';
      refuseMove = undefined;
      open.clear();
      created.length = 0;
      closed.length = 0;
      refuse = undefined;
    },
  };
});

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: device.FakeSqliteConnection,
}));

// Reads the platform at each call and not when the module loads, so a test can set it just before
// opening.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => device.platform } }));

const createTable: Migration = (db) =>
  db.execute('CREATE TABLE cart (id INTEGER PRIMARY KEY, qty INTEGER)');
const addNote: Migration = (db) => db.execute('ALTER TABLE cart ADD COLUMN note TEXT');

afterEach(() => device.reset());

describe('NativeSqlDriver.open', () => {
  it('migrates a new file in one transaction, stamped with the count of migrations', async () => {
    await new NativeSqlDriver().open('/db_ecom_6', [createTable, addNote]);

    const file = device.files.get('db_ecom_6');
    expect(file?.userVersion).toBe(2);
    // The version is looked up twice, before the transaction and again inside it, and each 0 leads
    // to the check for tables. The stamp, 2 for two migrations, comes before `commit`, so schema
    // and version take effect together.
    expect(file?.calls).toEqual([
      'open',
      'query PRAGMA user_version',
      'query SELECT 1 FROM sqlite_master LIMIT 1',
      'begin',
      'query PRAGMA user_version',
      'query SELECT 1 FROM sqlite_master LIMIT 1',
      'run CREATE TABLE cart (id INTEGER PRIMARY KEY, qty INTEGER) [] false',
      'run ALTER TABLE cart ADD COLUMN note TEXT [] false',
      'run PRAGMA user_version = 2 [] false',
      'commit',
    ]);
  });

  it('migrates once: a second open reuses the connection and runs nothing again', async () => {
    const created = vi.fn(createTable);
    const driver = new NativeSqlDriver();

    await driver.open('/db_ecom_6', [created]);
    await driver.open('/db_ecom_6', [created]);

    // The second open finds version 1 for a list of one migration, so the step is not due again.
    expect(created).toHaveBeenCalledOnce();
    expect(device.created).toEqual(['db_ecom_6']);
  });

  it('rolls back and closes when a migration fails, so the file stays new', async () => {
    const failure = new Error('bad schema');

    await expect(
      new NativeSqlDriver().open('/db_ecom_6', [() => Promise.reject(failure)]),
    ).rejects.toBe(failure);

    const file = device.files.get('db_ecom_6');
    // The migration rejects without running a statement, so the rollback directly follows the
    // lookups inside the transaction, and no stamp is written.
    expect(file?.calls.slice(-4)).toEqual([
      'begin',
      'query PRAGMA user_version',
      'query SELECT 1 FROM sqlite_master LIMIT 1',
      'rollback',
    ]);
    expect(file?.userVersion).toBe(0);
    // Closing frees the name; left open, it would make a later attempt to create the connection
    // fail.
    expect(device.closed).toEqual(['db_ecom_6']);
  });

  // The accepted form is a slash followed by a single file name. These lack the slash, lack the
  // name or hold a further folder, and are refused before a connection is created.
  it.each(['db_ecom_6', '/data/db_ecom_6', '/', '/nested/db_ecom_6'])(
    'refuses the path %j without asking the plugin',
    async (path) => {
      await expect(new NativeSqlDriver().open(path, [createTable])).rejects.toThrow(
        'documents directory',
      );
      expect(device.created).toEqual([]);
    },
  );

  it('turns a bare-string refusal of the plugin into an Error with its text', async () => {
    device.refuseWith('Open: database locked');

    const opening = new NativeSqlDriver().open('/db_ecom_6', [createTable]);

    // The text alone would not prove the conversion, so the same rejection is checked first for
    // being an `Error` and then for its message.
    await expect(opening).rejects.toThrow(Error);
    await expect(opening).rejects.toThrow('Open: database locked');
  });
});

describe('NativeSqlDriver statements', () => {
  async function openCart() {
    const db = await new NativeSqlDriver().open('/db_ecom_6', [createTable]);
    const file = device.files.get('db_ecom_6');
    if (!file) throw new Error('no file');
    return { db, file };
  }

  it('answers insert with the plugin’s lastId and binds every value', async () => {
    const { db, file } = await openCart();
    // The id 42 differs from the 7 in the row on purpose: the result has to come from the plugin's
    // answer and not from the inserted values.
    file.nextRun = async () => ({ changes: { changes: 1, lastId: 42 } });

    await expect(db.insert('cart', { id: 7, qty: 2 })).resolves.toBe(42);
    expect(file.calls.at(-1)).toBe('run INSERT INTO cart (id, qty) VALUES (?, ?) [7,2] false');
  });

  // `lastId` 9 differs from both counts, so returning the wrong field would show. An answer
  // without `changes`, or with an empty one, counts as 0 rows.
  it.each([
    ['update', { changes: { changes: 3, lastId: 9 } }, 3],
    ['delete', { changes: { changes: 2, lastId: 9 } }, 2],
    ['update', {}, 0],
    ['delete', { changes: {} }, 0],
  ] as const)('answers %s with the changed-row count of %j', async (kind, answer, count) => {
    const { db, file } = await openCart();
    file.nextRun = async () => answer;

    const changed =
      kind === 'update'
        ? await db.update('cart', { qty: 5 }, 'id = ?', [7])
        : await db.delete('cart', 'id = ?', [7]);

    expect(changed).toBe(count);
  });

  it('passes a statement failure on as an Error', async () => {
    const { db, file } = await openCart();
    file.nextRun = () => Promise.reject('Run: no such table: carts');

    await expect(db.delete('carts')).rejects.toThrow(new Error('Run: no such table: carts'));
  });

  it('runs a batch in turn inside one plugin transaction, queries as queries', async () => {
    const { db, file } = await openCart();

    await db.batch([
      { sql: 'SELECT qty FROM cart WHERE id = ?', args: [5], query: true },
      { sql: 'INSERT INTO cart (id, qty) VALUES (?, ?)', args: [5, 2] },
    ]);

    // The last four entries leave out those of the open. The flag `query` sends the first
    // statement to the plugin's `query`; the second goes to `run` with `false`, since the batch
    // already has its transaction.
    expect(file.calls.slice(-4)).toEqual([
      'begin',
      'query SELECT qty FROM cart WHERE id = ?',
      'run INSERT INTO cart (id, qty) VALUES (?, ?) [5,2] false',
      'commit',
    ]);
  });

  it('rolls a batch back and reports the failure when one of its statements fails', async () => {
    const { db, file } = await openCart();
    file.nextRun = () => Promise.reject('Run: UNIQUE constraint failed: cart.id');

    await expect(
      db.batch([{ sql: 'INSERT INTO cart (id, qty) VALUES (?, ?)', args: [5, 2] }]),
    ).rejects.toThrow(new Error('Run: UNIQUE constraint failed: cart.id'));
    // The fake logs a `run` before it answers, so the failing insert is listed too. `rollback` has
    // to stand where `commit` would.
    expect(file.calls.slice(-3)).toEqual([
      'begin',
      'run INSERT INTO cart (id, qty) VALUES (?, ?) [5,2] false',
      'rollback',
    ]);
  });
});

describe('NativeSqlDriver and the cart of the app it replaces', () => {
  /** The earlier app's cart file: created, stamped version 1, holding its lines. */
  function earlierCart(folder: string) {
    const file = new device.FakeDbConnection();
    // Version 1 equals a list of one migration, so opening this file with `createTable` alone has
    // nothing to run.
    file.userVersion = 1;
    device.folders.set(folder, new Map([['db_ecom_6', file]]));
    return file;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The folder name passed to the plugin depends on the platform, so each row puts the earlier
  // file only where that platform's driver has to look.
  it.each([
    ['android', 'files'],
    ['ios', 'default'],
  ])(
    'on %s, moves db_ecom_6 of the documents folder (%s) into the plugin and opens it as it is',
    async (platform, folder) => {
      device.platform = platform;
      const earlier = earlierCart(folder);
      const created = vi.fn(createTable);

      await new NativeSqlDriver().open('/db_ecom_6', [created]);

      expect(device.moves).toEqual([`${folder}/db_ecom_6`]);
      // Compares identity: a new file of the same name would pass a check by name but would have
      // lost the cart.
      expect(device.files.get('db_ecom_6')).toBe(earlier);
      expect(created).not.toHaveBeenCalled();
      expect(earlier.calls).toContain('open');
    },
  );

  it('takes an earlier file holding its table at version 0 for version 1: only later migrations run', async () => {
    device.platform = 'android';
    const earlier = earlierCart('files');
    // The stored 0 with a table present counts as 1, so of the two migrations only the second
    // runs, and the file is then stamped 2.
    earlier.userVersion = 0;
    earlier.holdsTables = true;
    const created = vi.fn(createTable);
    const added = vi.fn(addNote);

    await new NativeSqlDriver().open('/db_ecom_6', [created, added]);

    expect(created).not.toHaveBeenCalled();
    expect(added).toHaveBeenCalledOnce();
    expect(earlier.userVersion).toBe(2);
  });

  it('leaves the documents folder alone once the plugin has the database', async () => {
    device.platform = 'android';
    // Both places hold a file of the same name. A move would replace this one in the plugin, and
    // the lines added since the first move would be lost.
    const kept = new device.FakeDbConnection();
    kept.userVersion = 1;
    device.files.set('db_ecom_6', kept);
    earlierCart('files');

    await new NativeSqlDriver().open('/db_ecom_6', [createTable]);

    expect(device.moves).toEqual([]);
    expect(device.folders.get('files')?.has('db_ecom_6')).toBe(true);
  });

  // None of these may make the open fail: the shopper gets an empty cart instead. The last case
  // puts an earlier file in place and then refuses its move.
  it.each([
    ['no earlier file', () => device.folders.set('files', new Map())],
    ['no documents folder', () => undefined],
    ['a refused move', () => (earlierCart('files'), device.refuseMoveWith('Move: disk full'))],
  ])('with %s, starts a new cart and moves nothing', async (_case, arrange) => {
    device.platform = 'android';
    arrange();
    const created = vi.fn(createTable);

    await new NativeSqlDriver().open('/db_ecom_6', [created]);

    expect(device.moves).toEqual([]);
    expect(created).toHaveBeenCalledOnce();
  });

  it('does not look for an earlier file in a browser', async () => {
    // The platform is still `web` after the reset. A file does wait in `default`, so the empty
    // list of moves shows that the platform decided, not a lack of files.
    earlierCart('default');

    await new NativeSqlDriver().open('/db_ecom_6', [createTable]);

    expect(device.moves).toEqual([]);
  });
});
