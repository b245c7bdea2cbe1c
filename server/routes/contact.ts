/*
 * Takes a contact form and stores it as one row. The body schema demands all four keys first; the
 * handler then refuses blank fields and an unlikely e-mail address with status 400, and inserts
 * only after both checks.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { looksLikeEmail } from '../records.ts';
import { objectBody, text } from './schemas.ts';

interface ContactBody {
  name: string;
  email: string;
  mobile: string;
  message: string;
}

export function registerContactRoutes(app: FastifyInstance, { db, options }: ShopContext): void {
  const insertMessage = db.prepare(
    `INSERT INTO contact_messages (name, email, mobile, message, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  app.post<{ Body: ContactBody }>(
    '/app/contactUs',
    {
      config: { endpoint: 'contactUs' },
      schema: {
        body: objectBody(
          { name: text(100), email: text(254), mobile: text(40), message: text(5000) },
          ['name', 'email', 'mobile', 'message'],
        ),
      },
    },
    async (request, reply) => {
      const { name, email, mobile, message } = request.body;
      // `mobile` is not checked, so it may be blank although its key is required. Trimming serves
      // the test alone: the insert below stores the texts as typed.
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
      // Takes the time from the options, so a server can run on a set clock.
      insertMessage.run(name, email, mobile, message, new Date(options.now()).toISOString());
      return { success: '1', message: 'Thank you for your message. We will get back to you soon.' };
    },
  );
}
