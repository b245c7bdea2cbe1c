// @vitest-environment jsdom
import { fireEvent, getByText, waitFor } from '@testing-library/react';
import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Product } from '../models/product';
import { CheckoutAttempt } from '../services/checkout_attempt';
import { demoCustomerAtCheckout, putTwoMonitorsInCart } from '../test/checkout_fixtures';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { ChoosePaymentOption } from './choose_payment_option';

/**
 * The in-app browser at the plugin's boundary: it loads the pages the app opens from the demo
 * server and sends its card form there, telling each finished load and the shopper's own close
 * with the plugin's documented events.
 */
const browser = vi.hoisted(() => {
  type Listener = (data: { url?: string }) => void;
  const listeners = new Map<string, Set<Listener>>();
  const opened: OpenInWebViewParameterModel[] = [];
  let page: { url: string; html: string } | null = null;
  const tell = (eventName: string, data: { url?: string }) => {
    for (const listener of [...(listeners.get(eventName) ?? [])]) listener(data);
  };
  const load = async (url: string) => {
    const answer = await fetch(url);
    page = { url: answer.url || url, html: await answer.text() };
    tell('browserPageNavigationCompleted', { url: page.url });
  };
  return {
    opened,
    plugin: {
      async addListener(eventName: string, listenerFunc: Listener) {
        const set = listeners.get(eventName) ?? new Set<Listener>();
        listeners.set(eventName, set);
        set.add(listenerFunc);
        return { remove: async () => void set.delete(listenerFunc) };
      },
      // Counted once its page has come, so that a press finds the card form.
      async openInWebView(model: OpenInWebViewParameterModel) {
        await load(model.url);
        opened.push(model);
      },
      async close() {
        page = null;
      },
    },
    /** Presses a button of the card form shown, with these fields filled in. */
    async press(action: 'pay' | 'cancel', fields: Record<string, string> = {}) {
      const shown = new DOMParser().parseFromString(page!.html, 'text/html');
      const form = shown.querySelector('form')!;
      const body = new URLSearchParams(fields);
      for (const input of form.querySelectorAll<HTMLInputElement>('input[type="hidden"]')) {
        body.set(input.name, input.value);
      }
      body.set('action', action);
      const sent = await fetch(new URL(form.getAttribute('action')!, page!.url), {
        method: 'POST',
        body,
        redirect: 'manual',
      });
      await load(new URL(sent.headers.get('location')!, page!.url).href);
    },
    closeByHand() {
      page = null;
      tell('browserClosed', {});
    },
    reset() {
      listeners.clear();
      opened.length = 0;
      page = null;
    },
  };
});

vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: browser.plugin,
}));

// As on a device: the payment page goes to the in-app browser, not into a frame.
vi.mock('../platform/create_payment_web_view', async () => {
  const { InAppPaymentWebView } = await import('../platform/in_app_payment_web_view');
  return { createPaymentWebView: () => new InAppPaymentWebView() };
});

const server = useDemoServer();

// The payment screen's code is loaded when first opened: loaded here, its first transform under a
// busy test run does not count against the waits below.
beforeAll(async () => {
  await import('./payment_screen');
});

afterEach(() => browser.reset());

const shipping = {
  entry_firstname: 'Aisha',
  entry_country_id: '173',
  entry_street_address: 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha,Country:Qatar',
  phone: '55501234',
};

/** Aisha, signed in, with two blood pressure monitors in her cart (QAR 398.0 and 20 shipping). */
async function monitorsInCart(): Promise<Product[]> {
  const lines = await putTwoMonitorsInCart();
  await demoCustomerAtCheckout(server);
  return lines;
}

async function paymentStatus(orderId: string): Promise<string | undefined> {
  const orders = (await server.state()).orders as { orders_id: number; payment_status: string }[];
  return orders.find((order) => String(order.orders_id) === orderId)?.payment_status;
}

const card = {
  card_name: 'Aisha Test',
  card_number: '4242 4242 4242 4242',
  expiry: '12/40',
  cvc: '123',
};

describe('a card payment in the in-app browser', () => {
  it.each([
    {
      end: 'paid',
      leave: () => browser.press('pay', card),
      status: 'paid',
      paymentEnd: 'paid',
      notice: null,
    },
    {
      end: 'cancelled',
      leave: () => browser.press('cancel'),
      status: 'pending',
      paymentEnd: 'cancelled',
      notice: 'The payment was cancelled. The order is waiting for payment.',
    },
    {
      end: 'closed',
      leave: async () => browser.closeByHand(),
      status: 'pending',
      paymentEnd: null,
      notice: 'This order is waiting for payment.',
    },
  ])(
    'ends $end as on the web: the payment page leaves, the order is $status',
    async ({ leave, status, paymentEnd, notice }) => {
      const attempt = new CheckoutAttempt(await monitorsInCart());
      const { page, container } = await renderScreen(
        <ChoosePaymentOption attempt={attempt} shipping={shipping} />,
      );
      const options = await page('payment-option');
      await waitFor(() => expect(options).toHaveTextContent('QAR 418.0'));

      fireEvent.click(getByText(options, 'Continue'));
      await page('payment');
      await waitFor(() => expect(browser.opened).toHaveLength(1));
      const orderId = attempt.placed!.id!;
      expect(browser.opened[0]!.url.startsWith(`${server.root}makePaymentApp?`)).toBe(true);

      await leave();

      await waitFor(() => expect(container.querySelector('[data-page="payment"]')).toBeNull());
      expect(attempt.paymentEnd).toBe(paymentEnd);
      expect(await paymentStatus(orderId)).toBe(status);
      const problem = options.querySelector('.payment-option__problem');
      expect(problem?.textContent ?? null).toBe(notice);
    },
  );

  it('opens the same order’s payment again after the shopper closed the browser', async () => {
    const attempt = new CheckoutAttempt(await monitorsInCart());
    const { page, container } = await renderScreen(
      <ChoosePaymentOption attempt={attempt} shipping={shipping} />,
    );
    const options = await page('payment-option');
    await waitFor(() => expect(options).toHaveTextContent('QAR 418.0'));
    fireEvent.click(getByText(options, 'Continue'));
    await waitFor(() => expect(browser.opened).toHaveLength(1));
    browser.closeByHand();
    await waitFor(() => expect(container.querySelector('[data-page="payment"]')).toBeNull());

    fireEvent.click(getByText(options, 'Continue'));

    await waitFor(() => expect(browser.opened).toHaveLength(2));
    expect(browser.opened[1]!.url).toBe(browser.opened[0]!.url);
  });
});
