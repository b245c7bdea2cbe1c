import { sendHttpRequest, type HttpResponse, type Receiving } from '../platform/http';
import { log } from '../platform/log';
import { checkIdentifier, toSqlValue } from '../platform/sql/identifiers';
import type { SqlDatabase, SqlRow, SqlStatement } from '../platform/sql/sql_driver';
import {
  insertStatement,
  updateStatement,
  type Condition,
} from '../platform/sql/statement_database';
import { answerLanguage } from '../l10n/messages_all';
import { apiBaseUrl, siteBaseUrl } from '../settings';
import { DatabaseConnection } from './db_connection';

const jsonHeaders = { 'Content-type': 'application/json', Accept: 'application/json' };

/** The column that identifies a cart line. */
const keyColumn = 'products_id';

// One handle for the whole run. The opening promise is kept, so first uses that race share one open.
let sharedDatabase: Promise<SqlDatabase> | undefined;

/**
 * Closes the shared handle; the next use opens the file again. The app never needs this (the
 * handle lives for the whole run); tests use it to stand for a restart.
 */
export async function closeSharedDatabase(): Promise<void> {
  const opening = sharedDatabase;
  sharedDatabase = undefined;
  const database = await opening?.catch(() => undefined);
  await database?.close();
}

/** The lines whose `column` matches `value`, bound as text as the cart has always looked them up. */
function matching(column: string, value: unknown): Condition {
  return { where: `${checkIdentifier(column)}=?`, args: [String(value)] };
}

/** The lines whose `column` holds the row's product id, bound as the row holds it. */
function sameProduct(column: string, row: Readonly<Record<string, unknown>>): Condition {
  return {
    where: `${checkIdentifier(column)} =?`,
    args: [toSqlValue(keyColumn, row[keyColumn])],
  };
}

function selectWhere(table: string, { where, args }: Condition): SqlStatement {
  return { sql: `SELECT * FROM ${checkIdentifier(table)} WHERE ${where}`, args, query: true };
}

/** What `saveOrUpdateLocal` did: the lines it found, and its insert's or update's figure. */
export interface SaveOrUpdate {
  found: SqlRow[];
  /** The new row id after an insert, or the changed-row count after an update. */
  result: number;
}

/** The only place that talks to the backend or the cart table. */
export class Repository {
  private readonly connection = new DatabaseConnection();
  private readonly baseUrl = apiBaseUrl();

  httpGet(path: string, signal?: AbortSignal): Promise<HttpResponse> {
    const url = this.urlOf(path);
    log(url);
    return sendHttpRequest({ method: 'GET', url, signal });
  }

  /**
   * `body` is the JSON text to send; `headers` go beside the JSON ones and the app's language,
   * in which the shop words its refusals.
   */
  httpPost(
    path: string,
    body: string,
    receiving: Receiving = {},
    headers: Record<string, string> = {},
  ): Promise<HttpResponse> {
    return sendHttpRequest({
      method: 'POST',
      url: this.urlOf(path),
      headers: { ...jsonHeaders, 'Accept-Language': answerLanguage(), ...headers },
      body,
      ...receiving,
    });
  }

  /** A form sent to one of the site's pages (under `siteBaseUrl`), asking for a JSON answer. */
  sitePostForm(path: string, fields: Record<string, string>): Promise<HttpResponse> {
    return sendHttpRequest({
      method: 'POST',
      url: `${siteBaseUrl()}${path}`,
      headers: { 'Content-type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** The sign-in request: the same POST as `httpPost`, whose body is never logged. */
  signIn(path: string, body: string): Promise<HttpResponse> {
    return this.httpPost(path, body);
  }

  private urlOf(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  get database(): Promise<SqlDatabase> {
    if (!sharedDatabase) {
      const opening = this.connection.initDatabase();
      sharedDatabase = opening;
      // A failed open is not kept, so the next use tries again.
      opening.catch(() => {
        if (sharedDatabase === opening) sharedDatabase = undefined;
      });
    }
    return sharedDatabase;
  }

  /** False when the local tables live in memory only and are gone with the session. */
  async localIsLasting(): Promise<boolean> {
    return (await this.database).lasting;
  }

  /**
   * Calls `listener` after another tab or window changed the local tables. Completes with the way
   * to stop; a database that cannot open is watched by nobody.
   */
  watchLocalChanges(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.database.then(
      (db) => {
        if (!stopped) stop = db.watchChanges(listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async getAllLocal(table: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(`SELECT * FROM ${checkIdentifier(table)}`);
  }

  async getLocalByCondition(table: string, column: string, value: unknown): Promise<SqlRow[]> {
    const db = await this.database;
    const { sql, args } = selectWhere(table, matching(column, value));
    return db.query(sql, args);
  }

  /** Completes with the new row id. */
  async saveLocal(table: string, row: Readonly<Record<string, unknown>>): Promise<number> {
    const db = await this.database;
    return db.insert(table, row);
  }

  /** Overwrites the line whose `column` matches the row's product id; completes with the changed-row count. */
  async updateLocal(
    table: string,
    column: string,
    row: Readonly<Record<string, unknown>>,
  ): Promise<number> {
    const db = await this.database;
    const { where, args } = sameProduct(column, row);
    return db.update(table, row, where, args);
  }

  /**
   * The look-up of `getLocalByCondition` by the row's product id, then `updateLocal` when it
   * found lines or `saveLocal` when it found none, as one transaction.
   */
  async saveOrUpdateLocal(
    table: string,
    column: string,
    row: Readonly<Record<string, unknown>>,
  ): Promise<SaveOrUpdate> {
    const db = await this.database;
    const lookup = matching(column, row[keyColumn]);
    // The update changes nothing when the look-up finds no line; the insert adds nothing when it does.
    const [found, updated, inserted] = await db.batch([
      selectWhere(table, lookup),
      updateStatement(table, row, sameProduct(column, row)),
      insertStatement(table, row, lookup),
    ]);
    return found.rows.length === 0
      ? { found: found.rows, result: inserted.lastInsertRowId }
      : { found: found.rows, result: updated.changes };
  }

  /** Completes with the deleted-row count, or null when the delete failed (the failure is logged). */
  async deleteLocalById(table: string, id: number | string): Promise<number | null> {
    try {
      const db = await this.database;
      return await db.delete(table, `${keyColumn} =?`, [id]);
    } catch (error) {
      log('Could not delete the cart line', id, error);
      return null;
    }
  }

  /** Empties the table; completes with the deleted-row count. */
  async deleteLocal(table: string): Promise<number> {
    const db = await this.database;
    return db.delete(table);
  }
}
