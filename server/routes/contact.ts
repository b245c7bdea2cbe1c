import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { addressKey, WindowCounter } from '../limits.ts';
import { looksLikeEmail } from '../records.ts';
import { objectBody, text } from './schemas.ts';

interface ContactBody {
  name: string;
  email: string;
  mobile: string;
  message: string;
}

/** Characters of one message at most. */
export const maxMessageLength = 2000;
/** Messages one address may leave per hour. */
export const messagesPerAddressHour = 20;
/** What the shop keeps at most; past it new messages are refused and the kept ones stay. */
export const maxStoredMessages = 10_000;
export const maxStoredBytes = 16 * 1024 * 1024;

const tooLong = `Please shorten your message to at most ${maxMessageLength} characters.`;
const tooManyFromAddress =
  'You have sent us many messages in the last hour. Please try again later, or call us.';
const boxFull = 'We cannot take more messages just now. Please try again later, or call us.';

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
          },
          ['name', 'email', 'mobile', 'message'],
        ),
      },
      // The app shows "message" as it comes, so a long message is told in words.
      schemaErrorFormatter: (errors, dataVar) =>
        new Error(
          errors.some((error) => error.instancePath === '/message' && error.keyword === 'maxLength')
            ? tooLong
            : errors.map((error) => `${dataVar}${error.instancePath} ${error.message}`).join(', '),
        ),
    },
    async (request, reply) => {
      const { name, email, mobile, message } = request.body;
      if (name.trim() === '' || email.trim() === '' || message.trim() === '') {
        return reply
          .code(400)
          .send({ success: '0', message: 'Please fill in your name, e-mail address and message.' });
      }
      if (!looksLikeEmail(email)) {
        return reply
          .code(400)
          .send({ success: '0', message: 'Please enter a valid e-mail address.' });
      }
      const size = [name, email, mobile, message].reduce(
        (sum, field) => sum + Buffer.byteLength(field),
        0,
      );
      const full = () => {
        const totals = stored.get() as { messages: number; bytes: number };
        return totals.messages >= maxStoredMessages || totals.bytes + size > maxStoredBytes;
      };
      if (full()) return reply.code(429).send({ success: '0', message: boxFull });
      if (!sent.take(addressKey(request.ip), messagesPerAddressHour, options.now())) {
        return reply.code(429).send({ success: '0', message: tooManyFromAddress });
      }
      const kept = await writes.run(() => {
        // Messages of the same turn may have filled the box by now.
        if (full()) return false;
        insertMessage.run(name, email, mobile, message, new Date(options.now()).toISOString());
        return true;
      });
      if (!kept) return reply.code(429).send({ success: '0', message: boxFull });
      return { success: '1', message: 'Thank you for your message. We will get back to you soon.' };
    },
  );
}
