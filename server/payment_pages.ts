/*
 * Serves the card payment as three routes: a GET that shows the form, a POST that pays or cancels,
 * and a completion page that tells the outcome. The order's stored payment status steers them all,
 * and only a pending order can be paid or cancelled. The form opens for the order's token or its
 * customer's session, the POST takes the token alone, and the completion page shows order details
 * to the session alone. When the card checks fail, the POST keeps the problems in memory and
 * redirects to the form with an id under which the GET finds them.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ShopContext } from './context.ts';
import { escapeHtml } from './html.ts';
import { findOrder, setPaymentStatus, type OrderRow } from './order_book.ts';
import { idOf } from './records.ts';

/** The shop's card payment pages, opened by the app in a web view or a same-origin frame. */

export const completionPath = '/processPaymentFromApp';

/**
 * The pages carry a payment token, so no cache may store them. The policy allows inline styles
 * because the style sheet stands in the page, and it blocks scripts altogether: anything added
 * here has to work without them.
 */
const pageHeaders = {
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; " +
    "frame-ancestors 'self'; base-uri 'none'",
};

const style = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f3f6fa; color: #1d2733; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 1.3rem; color: #135eaa; }
  .summary { background: #fff; border-radius: 12px; padding: 12px 16px; margin-bottom: 16px; }
  .amount { font-size: 1.5rem; font-weight: bold; color: #b35900; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 1rem;
          border: 1px solid #b8c4d2; border-radius: 8px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  .errors { background: #fdecea; color: #b71c1c; border-radius: 8px; padding: 8px 16px; }
  .actions { display: flex; gap: 12px; margin-top: 20px; }
  button, .button { flex: 1; padding: 12px; font-size: 1rem; border: 0; border-radius: 8px;
           text-align: center; text-decoration: none; }
  .pay { background: #135eaa; color: #fff; } .cancel { background: #e0e5eb; color: #1d2733; }
  .hint { color: #5b6b7c; font-size: 0.85rem; }
`;

/**
 * The title is escaped here but `body` goes in as it is, so callers must escape the values they
 * put into it.
 */
function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${style}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  );
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .headers(pageHeaders)
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}

function completionUrl(orderId: number, status: 'success' | 'cancelled'): string {
  return `${completionPath}?ref=${orderId}&status=${status}`;
}

/**
 * Goes from the last digit to the first and doubles every second one; taking 9 off a two-digit
 * result equals adding its digits (7 → 14 → 5). "42" gives 2 + 8 = 10 and is valid. An empty text
 * sums to 0 and would pass, so the caller checks the length first.
 */
function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * All fields are optional, as Cancel and `cancel_order` may come without card data; a missing
 * field counts as empty in the checks.
 */
interface CardForm {
  ref?: string;
  token?: string;
  action?: string;
  card_name?: string;
  card_number?: string;
  expiry?: string;
  cvc?: string;
}

/** Checks the form as a card processor would; the card data is never stored or logged. */
export function cardProblems(form: CardForm, now: Date): string[] {
  // The three checks are independent and add at most one problem apiece, so the customer learns of
  // all of them in one go.
  const problems: string[] = [];
  const number = (form.card_number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) {
    problems.push('The card number is not valid.');
  }
  const expiry = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec((form.expiry ?? '').trim());
  const month = expiry ? Number(expiry[1]) : 0;
  // Two digits mean this century: 29 becomes 2029. Without a match month and year stay 0 and the
  // format problem below is reported.
  const year = expiry ? Number(expiry[2]!.length === 2 ? `20${expiry[2]}` : expiry[2]) : 0;
  // `Date.UTC` counts months from zero, so the month as printed on the card points to the first
  // day of the month after it. 06/26 gives 1 July 2026 and the card passes through 30 June; month
  // 12 rolls over to January of the next year.
  if (!expiry || month < 1 || month > 12) {
    problems.push('The expiry date must be given as MM/YY.');
  } else if (Date.UTC(year, month, 1) <= now.getTime()) {
    problems.push('The card has expired.');
  }
  if (!/^\d{3,4}$/.test((form.cvc ?? '').trim())) problems.push('The CVC must be 3 or 4 digits.');
  return problems;
}

/**
 * What a card page was opened with besides its order and token: the names and amount it shows,
 * which the form carries to its POST so that a failed attempt can show the same page again.
 */
type ShownWith = Pick<PaymentQuery, 'name' | 'phone' | 'email' | 'amt'>;

/**
 * Undefined values are dropped because `URLSearchParams` would write them out as the word
 * "undefined". Empty texts stay, so that the address comes back as it was opened.
 */
function shownWith({ name, phone, email, amt }: PaymentQuery): ShownWith {
  return Object.fromEntries(
    Object.entries({ name, phone, email, amt }).filter(([, value]) => value !== undefined),
  );
}

/** The card page of `orderId` as it was shown, with the problems of the attempt `attempt`. */
function formAddress(orderId: number, token: string, shown: ShownWith, attempt: string): string {
  // `amt` goes back with the rest, so the amount is compared with the order again when the form is
  // shown anew.
  const query = new URLSearchParams({ ref: String(orderId), ...shown, token, attempt });
  return `/makePaymentApp?${query}`;
}

/** How long a failed attempt's problems stay: long enough for its page and a reload of it. */
const attemptLifetimeMs = 15 * 60 * 1000;
/**
 * Bounds the memory used: when this many are held, the oldest gives way even before its time, and
 * its page then shows the form without problems.
 */
const attemptsKept = 10_000;

/**
 * The problems of failed card attempts, kept briefly under a random id that the page shown after
 * the attempt carries in its address: a failed POST answers with a redirect to that page, so the
 * browser's history never holds a POST to send again. Nothing typed on the card is kept.
 */
class FailedAttempts {
  /**
   * A `Map` iterates in the order of insertion and all attempts live equally long, so the oldest
   * entry, which is also the first to expire, comes first.
   */
  private readonly kept = new Map<string, { orderId: number; problems: string[]; until: number }>();

  constructor(private readonly now: () => number) {}

  keep(orderId: number, problems: string[]): string {
    const now = this.now();
    // Clears from the oldest end and stops at the first live entry once there is room. With 10,000
    // live entries only the oldest goes, and the new one brings the count back to 10,000.
    for (const [id, attempt] of this.kept) {
      if (attempt.until > now && this.kept.size < attemptsKept) break;
      this.kept.delete(id);
    }
    const id = randomBytes(16).toString('base64url');
    this.kept.set(id, { orderId, problems, until: now + attemptLifetimeMs });
    return id;
  }

  problemsOf(id: string | undefined, orderId: number): string[] {
    const attempt = id === undefined ? undefined : this.kept.get(id);
    // The order must match, so an id copied into another order's address reveals nothing. Expired
    // entries are only hidden here; `keep` is what removes them.
    if (!attempt || attempt.orderId !== orderId || attempt.until <= this.now()) return [];
    return attempt.problems;
  }
}

function cardForm(
  order: OrderRow,
  token: string,
  shown: ShownWith,
  receipt: string,
  problems: string[],
): string {
  const errors =
    problems.length === 0
      ? ''
      : `<div class="errors" role="alert"><ul>${problems
          .map((problem) => `<li>${escapeHtml(problem)}</li>`)
          .join('')}</ul></div>`;
  const receiptLine = receipt === '' ? '' : `<p class="hint">Receipt to ${escapeHtml(receipt)}</p>`;
  // What the page was opened with travels in the action's query, while `ref` and `token` go as
  // hidden fields. The POST can then rebuild the page's address without mixing it with the typed
  // card data.
  const shownQuery = new URLSearchParams(shown).toString();
  const action = shownQuery === '' ? '/makePaymentApp' : `/makePaymentApp?${shownQuery}`;
  return (
    `<div class="summary"><p>Order <strong>${order.orders_id}</strong></p>` +
    `<p class="amount">QAR ${escapeHtml(order.order_price)}</p>${receiptLine}</div>${errors}` +
    `<form method="post" action="${escapeHtml(action)}" autocomplete="off">` +
    `<input type="hidden" name="ref" value="${order.orders_id}">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    '<label for="card_name">Name on card</label>' +
    `<input id="card_name" name="card_name" value="${escapeHtml(shown.name ?? '')}" ` +
    'maxlength="100">' +
    '<label for="card_number">Card number</label>' +
    '<input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" ' +
    'placeholder="4242 4242 4242 4242" maxlength="23" required>' +
    '<div class="row"><div><label for="expiry">Expiry</label>' +
    '<input id="expiry" name="expiry" placeholder="MM/YY" autocomplete="cc-exp" maxlength="7" ' +
    'required></div><div><label for="cvc">CVC</label>' +
    '<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4" ' +
    'required></div></div>' +
    '<p class="hint">Demo payment: any valid test card such as 4242 4242 4242 4242 works; ' +
    'no money is taken.</p>' +
    '<div class="actions">' +
    '<button class="pay" type="submit" name="action" value="pay">Pay</button>' +
    '<button class="cancel" type="submit" name="action" value="cancel" formnovalidate>' +
    'Cancel</button></div></form>'
  );
}

/**
 * A missing or blank amount is accepted, as the order's own price is what the page shows. The
 * tolerance of half a cent absorbs rounding: 247.5 matches "247.50". Text that is no number is
 * refused.
 */
function amountMatches(order: OrderRow, amount: string | undefined): boolean {
  if (amount === undefined || amount.trim() === '') return true;
  const value = Number(amount);
  return Number.isFinite(value) && Math.abs(value - Number(order.order_price)) < 0.005;
}

interface PaymentQuery {
  ref?: string;
  name?: string;
  phone?: string;
  email?: string;
  amt?: string;
  token?: string;
  attempt?: string;
}

const queryText = { type: 'string', maxLength: 200 } as const;

/**
 * Used by the POST's query as it is and spread into the GET's, so both accept the same fields at
 * the same length.
 */
const shownSchema = {
  type: 'object',
  properties: { name: queryText, phone: queryText, email: queryText, amt: queryText },
} as const;

const notFound = 'We could not find this order.';

const onDelivery = (orderId: number) =>
  `Order ${orderId} is paid on delivery: there is nothing to pay here.`;

const alreadyPaid = (orderId: number) => `Order ${orderId} is already paid.`;

function wantsJson(request: FastifyRequest): boolean {
  return String(request.headers.accept ?? '').includes('application/json');
}

export function registerPaymentPages(
  app: FastifyInstance,
  { db, options, sessions, paymentTokens }: ShopContext,
): void {
  // Lives in memory only: a restart forgets the attempts, and their addresses then show the form
  // without problems.
  const failedAttempts = new FailedAttempts(options.now);
  // A ref that is no id and an id without an order both give undefined, so the routes need only
  // one test for the two.
  const orderOf = (ref: string | undefined) => {
    const orderId = idOf(ref);
    return orderId === null ? undefined : findOrder(db, orderId);
  };

  // The plugin scope confines the form parser and the error handler below to these routes; the
  // rest of the app keeps its own.
  app.register(async (scope) => {
    // Fastify itself does not parse form-encoded bodies. If a field is repeated, its last value
    // wins.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    // Client errors, such as a failed schema, keep their status and anything else becomes 500. The
    // answer is a fixed text, so no details of the error reach the customer.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
      if (wantsJson(request)) {
        return reply
          .code(status)
          .header('Cache-Control', 'no-store')
          .send({ success: '0', message: 'The payment request is not valid.' });
      }
      return sendPage(
        reply,
        status,
        'Payment',
        '<p>The payment request is not valid. Please go back to the shop and try again.</p>',
      );
    });

    // Also the answer when the order exists but the caller may not open it, so the reply does not
    // give away which order numbers are in use.
    const unknownOrder = (reply: FastifyReply) =>
      sendPage(reply, 404, 'Payment', `<p>${notFound}</p>`);

    const onDeliveryPage = (reply: FastifyReply, status: number, order: OrderRow) =>
      sendPage(reply, status, 'Payment', `<p>${onDelivery(order.orders_id)}</p>`);

    const cancelledPage = (reply: FastifyReply, status: number, order: OrderRow) =>
      sendPage(
        reply,
        status,
        'Payment',
        `<p>Order ${order.orders_id} was cancelled.</p>` +
          `<p><a class="button cancel" href="${completionUrl(order.orders_id, 'cancelled')}">` +
          'Back to the shop</a></p>',
      );

    scope.get<{ Querystring: PaymentQuery }>(
      '/makePaymentApp',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              ...shownSchema.properties,
              ref: queryText,
              token: queryText,
              attempt: queryText,
            },
          },
        },
      },
      async (request, reply) => {
        const { ref, email = '', phone = '', amt, token, attempt } = request.query;
        const order = orderOf(ref);
        // The app's browser has the order's token; the web app's own frame has the session.
        const byToken = order !== undefined && paymentTokens.valid(order.orders_id, token);
        if (!order || (!byToken && !sessions.actsFor(request, order.customers_id))) {
          return unknownOrder(reply);
        }
        // The settled states are answered before the amount is compared, so a paid or cancelled
        // order shows its state even if `amt` is wrong.
        if (order.payment_status === 'cash_on_delivery') return onDeliveryPage(reply, 200, order);
        if (order.payment_status === 'cancelled') return cancelledPage(reply, 200, order);
        if (order.payment_status === 'paid') {
          return sendPage(
            reply,
            200,
            'Payment',
            `<p>${alreadyPaid(order.orders_id)}</p>` +
              `<p><a class="button pay" href="${completionUrl(order.orders_id, 'success')}">` +
              'Back to the shop</a></p>',
          );
        }
        if (!amountMatches(order, amt)) {
          return sendPage(
            reply,
            400,
            'Payment',
            `<p>The amount does not match order ${order.orders_id}. Please go back to the shop.</p>`,
          );
        }
        // `||` rather than `??`: an e-mail of blanks must fall through to the phone number too.
        const receipt = email.trim() || phone.trim();
        // The POST accepts nothing but a token, so a page opened by the session has to be given
        // one. A token that opened the page is passed on unchanged and keeps its original expiry.
        const formToken = byToken ? token! : paymentTokens.issue(order.orders_id);
        const problems = failedAttempts.problemsOf(attempt, order.orders_id);
        return sendPage(
          reply,
          200,
          'Card payment',
          cardForm(order, formToken, shownWith(request.query), receipt, problems),
        );
      },
    );

    scope.post<{ Body: CardForm; Querystring: ShownWith }>(
      '/makePaymentApp',
      {
        schema: {
          querystring: shownSchema,
          body: {
            type: 'object',
            properties: {
              ref: queryText,
              token: queryText,
              action: { type: 'string', enum: ['pay', 'cancel', 'cancel_order'] },
              card_name: queryText,
              card_number: queryText,
              expiry: queryText,
              cvc: queryText,
            },
            required: ['ref', 'action'],
            additionalProperties: false,
          },
        },
      },
      // The order's token alone decides: a cross-site form cannot know it, and the app's
      // browser has no session.
      async (request, reply) => {
        const form = request.body;
        // Only `cancel_order` has a JSON form; `pay` and `cancel` end in redirects or pages
        // whatever the Accept header says.
        const json = form.action === 'cancel_order' && wantsJson(request);
        const answer = (status: number, body: Record<string, string>) =>
          reply.code(status).header('Cache-Control', 'no-store').send(body);
        const order = orderOf(form.ref);
        if (!order || !paymentTokens.valid(order.orders_id, form.token)) {
          return json ? answer(404, { success: '0', message: notFound }) : unknownOrder(reply);
        }
        const orderId = order.orders_id;
        // Shared by a fresh cancelling and a repeated one, so both give the same answer.
        const cancelled = () =>
          json
            ? answer(200, { success: '1', payment_status: 'cancelled' })
            : reply.redirect(completionUrl(orderId, 'cancelled'), 303);
        // Every state but pending returns here, so the code below can count on an order that is
        // still open. The handler has no `await` between reading the order and writing its status;
        // adding one would let another request change the order in between.
        switch (order.payment_status) {
          case 'cash_on_delivery':
            return json
              ? answer(200, {
                  success: '0',
                  payment_status: 'cash_on_delivery',
                  message: onDelivery(orderId),
                })
              : onDeliveryPage(reply, 409, order);
          // A paid order stays paid, whatever is pressed later.
          case 'paid':
            return json
              ? answer(200, { success: '0', payment_status: 'paid', message: alreadyPaid(orderId) })
              : reply.redirect(completionUrl(orderId, 'success'), 303);
          case 'cancelled':
            // Repeating `cancel_order` succeeds, so a client that lost the first answer can send
            // it again; `pay` and `cancel` get 409.
            return form.action === 'cancel_order' ? cancelled() : cancelledPage(reply, 409, order);
          case 'pending':
            break;
        }
        // Cancel only leaves the page: the order stays payable until it is cancelled for good.
        if (form.action === 'cancel') {
          return reply.redirect(completionUrl(orderId, 'cancelled'), 303);
        }
        if (form.action === 'cancel_order') {
          setPaymentStatus(db, orderId, 'cancelled');
          return cancelled();
        }
        // Uses the shop's clock, the same one that times the failed attempts, so both follow when
        // the time is set from outside.
        const problems = cardProblems(form, new Date(options.now()));
        if (problems.length > 0) {
          // Only the texts of the problems are kept, and the redirect carries just their id, so
          // the card data ends with this request.
          const attempt = failedAttempts.keep(orderId, problems);
          return reply.redirect(
            formAddress(orderId, form.token!, shownWith(request.query), attempt),
            303,
          );
        }
        setPaymentStatus(db, orderId, 'paid');
        return reply.redirect(completionUrl(orderId, 'success'), 303);
      },
    );

    scope.get<{ Querystring: { ref?: string; status?: string } }>(
      completionPath,
      {
        schema: {
          querystring: { type: 'object', properties: { ref: queryText, status: queryText } },
        },
      },
      async (request, reply) => {
        const found = orderOf(request.query.ref);
        // The completion address holds no token, so only the customer's session unlocks the
        // details. Everyone else gets the same neutral page, whether or not the order exists.
        const order = found && sessions.actsFor(request, found.customers_id) ? found : undefined;
        if (!order)
          return sendPage(reply, 200, 'Payment finished', '<p>You can close this page.</p>');
        // The stored outcome counts, not the status text in the address.
        if (order.payment_status === 'paid') {
          return sendPage(
            reply,
            200,
            'Payment received',
            `<p>Thank you. Order ${order.orders_id} is paid.</p>`,
          );
        }
        if (order.payment_status === 'cancelled') {
          return sendPage(
            reply,
            200,
            'Payment cancelled',
            `<p>Order ${order.orders_id} was not paid.</p>`,
          );
        }
        // Cancel on the form ends here as well: the address then says cancelled, but the order is
        // still pending and can be paid.
        return sendPage(
          reply,
          200,
          'Payment not completed',
          `<p>Order ${order.orders_id} is waiting for payment.</p>`,
        );
      },
    );
  });
}
