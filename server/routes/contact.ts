import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { addressKey, WindowCounter } from '../limits.ts';
import { looksLikeEmail } from '../records.ts';
import { maxMessageLength, wordingOf } from '../refusal_wording.ts';
import { languageIdField, objectBody, text } from './schemas.ts';

interface ContactBody {
  name: string;
  email: string;
  mobile: string;
  message: string;
  language_id?: string | number | null;
}

/** Messages one address may leave per hour. */
export const messagesPerAddressHour = 20;
/** What the shop keeps at most; past it new messages are refused and the kept ones stay. */
export const maxStoredMessages = 10_000;
export const maxStoredBytes = 16 * 1024 * 1024;

/** Marks the validation error of a long message, worded once the request's language is known. */
class MessageTooLong extends Error {
  readonly statusCode = 400;
}

export function registerContactRoutes(
  app: FastifyInstance,
  { db, options, writes }: ShopContext,
): void {
  const insertMessage = db.prepare(
    `INSERT INTO contact_messages (name, email, mobile, message, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const stored = db.prepare('SELECT messages, bytes FROM contact_totals WHERE id = 1');
  const sent = new WindowCounter(60 * 60_000);

  app.post<{ Body: ContactBody }>(
    '/app/contactUs',
    {
      config: { endpoint: 'contactUs' },
      schema: {
        body: objectBody(
          {
            name: text(100),
            email: text(254),
            mobile: text(40),
            message: text(maxMessageLength),
            language_id: languageIdField,
          },
          ['name', 'email', 'mobile', 'message'],
        ),
      },
      // The app shows "message" as it comes, so a long message is told in words.
      schemaErrorFormatter: (errors, dataVar) =>
        errors.some((error) => error.instancePath === '/message' && error.keyword === 'maxLength')
          ? new MessageTooLong()
          : new Error(
              errors.map((error) => `${dataVar}${error.instancePath} ${error.message}`).join(', '),
            ),
      // Other errors go on to the app's handler.
      errorHandler: (error, request, reply) => {
        if (!(error instanceof MessageTooLong)) throw error;
        return reply.code(400).send({ success: '0', message: wordingOf(request).contactTooLong });
      },
    },
    async (request, reply) => {
      const words = wordingOf(request);
      const { name, email, mobile, message } = request.body;
      if (name.trim() === '' || email.trim() === '' || message.trim() === '') {
        return reply.code(400).send({ success: '0', message: words.contactIncomplete });
      }
      if (!looksLikeEmail(email)) {
        return reply.code(400).send({ success: '0', message: words.invalidEmail });
      }
      const size = [name, email, mobile, message].reduce(
        (sum, field) => sum + Buffer.byteLength(field),
        0,
      );
      const full = () => {
        const totals = stored.get() as { messages: number; bytes: number };
        return totals.messages >= maxStoredMessages || totals.bytes + size > maxStoredBytes;
      };
      const boxFull = { success: '0', message: words.contactBoxFull };
      if (full()) return reply.code(429).send(boxFull);
      if (!sent.take(addressKey(request.ip), messagesPerAddressHour, options.now())) {
        return reply.code(429).send({ success: '0', message: words.contactTooMany });
      }
      const kept = await writes.run(() => {
        // Messages of the same turn may have filled the box by now.
        if (full()) return false;
        insertMessage.run(name, email, mobile, message, new Date(options.now()).toISOString());
        return true;
      });
      if (!kept) return reply.code(429).send(boxFull);
      return { success: '1', message: words.contactThanks };
    },
  );
}
