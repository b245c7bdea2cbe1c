/*
 * Lets a test look into a running shop and steer it: page through its stored rows, change faults
 * and delay, add products, rewrite texts and return to the seed. The handlers work on the database
 * and the switch object of the shared context, so a change applies to the shop's next requests
 * without a restart. Fastify checks bodies and queries against the schemas first, which lets the
 * handlers use the values without testing types or ranges again. Writes that change products also
 * drop the kept catalogue answers.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from './context.ts';
import { customersPage } from './customer_book.ts';
import { checkFaultTable } from './faults.ts';
import { forgetAnswers } from './kept_answers.ts';
import { arabic, english, languageOf } from './languages.ts';
import { ordersPage } from './order_book.ts';
import { customerState } from './records.ts';
import { resetDatabase } from './seed.ts';
import { describeInArabic, describeInEnglish, priceText } from './seed_catalogue.ts';

/** Test control under /demo/, registered only when the server is started with it turned on. */

interface TextUpdate {
  /**
   * Accepted as text or as a number; languageOf turns either into the id used in the queries.
   */
  language_id: string | number;
  description: string;
}

const textUpdateBody = {
  type: 'object',
  properties: {
    language_id: { anyOf: [{ type: 'string', maxLength: 4 }, { type: 'integer' }] },
    description: { type: 'string', maxLength: 200_000 },
  },
  required: ['language_id', 'description'],
} as const;

/** Rows of each list in one answer of the state view, at most. */
export const maxStatePage = 500;

/**
 * The statements are prepared once, at registration, and reused by each request. SQLite refuses to
 * prepare a statement on a missing table, so the schema must be in place before this is called.
 */
export function registerControlRoutes(app: FastifyInstance, context: ShopContext): void {
  // The switches object is shared, so handlers must assign to its fields. A copied field such as a
  // local latencyMs would no longer follow a change.
  const { db, switches, options } = context;
  // Reads the configured clock anew on each call, so dates follow a clock that a test supplies.
  const now = () => new Date(options.now());

  // Placeholders can't stand for table or column names, so these two are pasted into the SQL: pass
  // constants from the code, never anything from a request. The key gives the pages a fixed order.
  const page = (table: string, key: string) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY ${key} LIMIT ? OFFSET ?`);
  const addresses = page('shipping_addresses', 'address_book_id');
  const messages = page('contact_messages', 'id');
  const resets = page('password_resets', 'id');
  // Counts whole tables whatever page is asked for, so a caller can tell when it has read every
  // row.
  const totals = db.prepare(
    `SELECT (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM orders) AS orders,
       (SELECT COUNT(*) FROM shipping_addresses) AS shippingAddresses,
       (SELECT COUNT(*) FROM contact_messages) AS contactMessages,
       (SELECT COUNT(*) FROM password_resets) AS passwordResets`,
  );

  // Every list is paged alike: rows offset … offset + limit - 1 of each, oldest first.
  app.get<{ Querystring: { offset?: string; limit?: string } }>(
    '/demo/state',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            offset: { type: 'string', pattern: '^[0-9]{1,9}$' },
            limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const offset = Number(request.query.offset ?? 0);
      // Keeps the limit between 1 and maxStatePage: 9999 becomes 500, 0 becomes 1, and a missing
      // limit gives a full page.
      const limit = Math.min(
        Math.max(Number(request.query.limit ?? maxStatePage), 1),
        maxStatePage,
      );
      // The statements here take the limit before the offset, the page helpers the other way
      // round. An offset past the end gives empty lists from these statements, while the totals
      // stay the same.
      return {
        customers: customersPage(db, offset, limit).map(customerState),
        orders: ordersPage(db, offset, limit),
        shippingAddresses: addresses.all(limit, offset),
        contactMessages: messages.all(limit, offset),
        passwordResets: resets.all(limit, offset),
        page: { offset, limit },
        totals: totals.get(),
      };
    },
  );

  app.get('/demo/faults', async () => ({ faults: switches.faults }));

  app.put<{ Body: { faults: Record<string, string> } }>(
    '/demo/faults',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            faults: { type: 'object', additionalProperties: { type: 'string', maxLength: 20 } },
          },
          required: ['faults'],
        },
      },
    },
    async (request, reply) => {
      try {
        // The check throws before the assignment happens, so a refused set leaves the current
        // faults in force.
        switches.faults = checkFaultTable(request.body.faults);
      } catch (error) {
        return reply.code(400).send({ success: '0', message: (error as Error).message });
      }
      return { faults: switches.faults };
    },
  );

  app.get('/demo/latency', async () => ({ ms: switches.latencyMs }));

  app.put<{ Body: { ms: number } }>(
    '/demo/latency',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ms: { type: 'integer', minimum: 0, maximum: 60_000 } },
          required: ['ms'],
        },
      },
    },
    async (request) => {
      switches.latencyMs = request.body.ms;
      return { ms: switches.latencyMs };
    },
  );

  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE categories_id = ?');
  // MAX gives null on an empty table, which COALESCE turns into 0, so the first id is then 1.
  const nextProductId = db.prepare('SELECT COALESCE(MAX(products_id), 0) + 1 AS id FROM products');
  const insertProduct = db.prepare(
    `INSERT INTO products (products_id, categories_id, price, discount_price, stock, min_order,
       featured, date_added)
     VALUES (?, ?, ?, NULL, ?, 1, 0, ?)`,
  );
  const insertText = db.prepare(
    'INSERT INTO product_texts (products_id, language_id, name, description) VALUES (?, ?, ?, ?)',
  );

  app.post<{ Body: { categoryId: number; count: number } }>(
    '/demo/products',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            categoryId: { type: 'integer' },
            count: { type: 'integer', minimum: 1, maximum: 2000 },
          },
          required: ['categoryId', 'count'],
        },
      },
    },
    async (request, reply) => {
      const { categoryId, count } = request.body;
      // Checked before the transaction starts, so an unknown category gets a 404 and nothing is
      // written.
      if (!categoryExists.get(categoryId)) {
        return reply.code(404).send({ success: '0', message: 'No such category' });
      }
      // Products and texts go in as one unit: a failure halfway takes back the whole lot, and up
      // to 2000 products cost one commit. The function that transaction() returns is called at
      // once and hands back the ids.
      const ids = db.transaction(() => {
        const first = (nextProductId.get() as { id: number }).id;
        const added: number[] = [];
        // Price and stock follow from the id alone, so the same id gives the same values on each
        // run. Id 100 gives 10 + 1300 % 190 = 170 as the price and 5 + 700 % 50 = 5 in stock; the
        // ranges are 10 to 199 and 5 to 54.
        for (let id = first; id < first + count; id += 1) {
          // Each new product is a second newer than the last, so "newest first" keeps their order.
          insertProduct.run(
            id,
            categoryId,
            priceText(10 + ((id * 13) % 190)),
            5 + ((id * 7) % 50),
            new Date(now().getTime() + (id - first + 1) * 1000).toISOString(),
          );
          const name = `Demo product ${id}`;
          const nameAr = `منتج تجريبي ${id}`;
          // A text in each of the two languages is needed, because product reads join on the
          // language and would miss a product that lacks one.
          insertText.run(id, english, name, describeInEnglish(id, name, 'Demo'));
          insertText.run(id, arabic, nameAr, describeInArabic(id, nameAr, 'تجريبي'));
          added.push(id);
        }
        return added;
      })();
      // The kept answers lack the new products, so they are dropped once the rows are committed.
      forgetAnswers(db, 'catalogue');
      return { added: ids.length, ids };
    },
  );

  const setProductDescription = db.prepare(
    'UPDATE product_texts SET description = ? WHERE products_id = ? AND language_id = ?',
  );

  app.put<{ Params: { id: string }; Body: TextUpdate }>(
    '/demo/products/:id/description',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
        },
        body: textUpdateBody,
      },
    },
    async (request, reply) => {
      const { language_id: languageId, description } = request.body;
      // The description is stored as sent, markup included. This changes an existing text and adds
      // none, so zero changes can mean an unknown product or one without a text in that language.
      const result = setProductDescription.run(
        description,
        Number(request.params.id),
        languageOf(languageId),
      );
      if (result.changes === 0)
        return reply.code(404).send({ success: '0', message: 'No such product' });
      forgetAnswers(db, 'catalogue');
      return { success: '1' };
    },
  );

  // On a page that exists only the description changes and its name stays; a new page has no name
  // to go by and gets its slug instead.
  const upsertPage = db.prepare(
    `INSERT INTO pages (slug, language_id, name, description) VALUES (?, ?, ?, ?)
     ON CONFLICT (slug, language_id) DO UPDATE SET description = excluded.description`,
  );

  app.put<{ Params: { slug: string }; Body: TextUpdate }>(
    '/demo/pages/:slug',
    {
      schema: {
        params: { type: 'object', properties: { slug: { type: 'string', maxLength: 100 } } },
        body: textUpdateBody,
      },
    },
    async (request) => {
      const { language_id: languageId, description } = request.body;
      const slug = request.params.slug;
      upsertPage.run(slug, languageOf(languageId), slug, description);
      return { success: '1' };
    },
  );

  app.post('/demo/reset', async () => {
    // Awaited first, so the tokens, switches and sessions are touched only once the seed is back;
    // if it fails, they stay as they were.
    await resetDatabase(db, now());
    // Order numbers start over with the seed, so a token from before the reset could otherwise
    // open a new order that has the same number.
    context.paymentTokens.renew();
    switches.reset();
    // Sessions and counted sign-in failures belong to customers from before the reset, so everyone
    // has to sign in again.
    context.sessions.clear();
    context.failedSignIns.clear();
    return { success: '1' };
  });
}
