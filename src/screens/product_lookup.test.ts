/*
 * Checks, against the demo server, how a catalogue request sent ahead serves a product page opened
 * by its address. The tests start the request, then read it without waiting through productAtHand
 * or take it through lookUpProduct. Making the server fail afterwards shows whether an answer came
 * from the early request or from a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../providers/language_provider';
import { useDemoServer } from '../test/demo_server';
import {
  earlyCatalogueLifetimeMs,
  lookUpProduct,
  productAtHand,
  startProductLookUp,
} from './product_lookup';

const server = useDemoServer();

function languageOf(id: '1' | '4'): LanguageProvider {
  const language = new LanguageProvider();
  language.adoptStoredLanguage(id);
  return language;
}

describe('a product looked up for a page opened by its address', () => {
  it('takes the request sent ahead once, then asks again', async () => {
    const english = languageOf('1');
    startProductLookUp(12, english);
    // The request has only just been sent, so there is nothing to hand over yet.
    expect(productAtHand(12, english)).toBeUndefined();
    const product = await lookUpProduct(12, english);
    expect(product?.name).toBe('Zenhair Hair Growth Serum 60ml');

    await server.setFaults({ products: 'notjson' });
    try {
      // Nothing is kept from the first answer: this lookup reaches the failing server.
      expect(await lookUpProduct(12, english)).toBeUndefined();
    } finally {
      // Runs even when the expectation fails, so the fault does not leak into the next test.
      await server.setFaults({});
    }
  });

  it('has the product at hand once the answer has come, in the language asked for only', async () => {
    const english = languageOf('1');
    startProductLookUp(12, english);
    // startProductLookUp returns nothing to await, so the test polls until the answer is there.
    await vi.waitFor(() => expect(productAtHand(12, english)?.id).toBe(12));
    expect(productAtHand(12, languageOf('4'))).toBeUndefined();
    expect(productAtHand(999_999, english)).toBeUndefined();
  });

  it('leaves an early answer that no page took up once its lifetime is over', async () => {
    const english = languageOf('1');
    const startedAt = Date.now();
    startProductLookUp(12, english);
    await vi.waitFor(() => expect(productAtHand(12, english)?.id).toBe(12));

    // The clock moves only after the answer has arrived, to 30,001 ms past startedAt, so it is age
    // and not absence that rules the answer out.
    vi.spyOn(Date, 'now').mockReturnValue(startedAt + earlyCatalogueLifetimeMs + 1);
    expect(productAtHand(12, english)).toBeUndefined();
    await server.setFaults({ products: 'notjson' });
    try {
      // The page asks the shop again, which now fails.
      expect(await lookUpProduct(12, english)).toBeUndefined();
    } finally {
      await server.setFaults({});
      vi.restoreAllMocks();
    }
  });

  it('asks in the language now wanted when the language changed meanwhile', async () => {
    // The early request is keyed by language id "1", so a lookup for "4" does not take it and
    // sends its own.
    startProductLookUp(12, languageOf('1'));
    const product = await lookUpProduct(12, languageOf('4'));
    expect(product?.name).not.toBe('Zenhair Hair Growth Serum 60ml');
    expect(product?.id).toBe(12);
  });

  it('says the shop no longer has a product', async () => {
    // Null means the catalogue was read and lacks the id; a failed read gives undefined instead.
    expect(await lookUpProduct(999_999, languageOf('1'))).toBeNull();
  });
});
