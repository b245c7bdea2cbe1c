import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest_only';

/** A load whose answer the test releases when it likes. */
function pending<T>() {
  let release!: (value: T | undefined) => void;
  const answer = new Promise<T | undefined>((resolve) => (release = resolve));
  return { load: () => answer, release };
}

describe('a list that keeps only the latest answer', () => {
  it.each<[string, Array<'en' | 'ar'>, string[]]>([
    ['answers in the order asked', ['en', 'ar'], ['ar']],
    ['the older answer arriving last', ['ar', 'en'], ['ar']],
  ])('%s: shows %j', async (_case, answerOrder, expected) => {
    const shown: string[] = [];
    const run = latestOnly<string>((value) => void shown.splice(0, shown.length, ...value));
    const loads = { en: pending<string[]>(), ar: pending<string[]>() };
    const done = [run(loads.en.load), run(loads.ar.load)];

    for (const language of answerOrder) {
      loads[language].release([`${language} list`]);
      await Promise.resolve();
    }
    await Promise.all(done);

    expect(shown).toEqual(expected.map((language) => `${language} list`));
  });

  it('tells whether anything to show arrived, even for a dropped answer', async () => {
    const run = latestOnly<string>(() => undefined);
    expect(await run(async () => undefined)).toBe(false);
    expect(await run(async () => [])).toBe(false);
    expect(await run(async () => ['list'])).toBe(true);
  });
});
