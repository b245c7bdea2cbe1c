import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest_only';

/** A load whose answer the test releases when it likes. */
function pending<T>() {
  let release!: (value: T) => void;
  const answer = new Promise<T>((resolve) => (release = resolve));
  return { load: () => answer, release };
}

describe('a list that keeps only the latest answer', () => {
  it.each<[string, Array<'en' | 'ar'>, string]>([
    ['answers in the order asked', ['en', 'ar'], 'ar list'],
    ['the older answer arriving last', ['ar', 'en'], 'ar list'],
  ])('%s: shows %j', async (_case, answerOrder, expected) => {
    const shown: string[] = [];
    const run = latestOnly<string>((value) => void shown.push(value));
    const loads = { en: pending<string>(), ar: pending<string>() };
    const done = [run(loads.en.load), run(loads.ar.load)];

    for (const language of answerOrder) {
      loads[language].release(`${language} list`);
      await Promise.resolve();
    }

    expect(await Promise.all(done)).toEqual(['en list', 'ar list']);
    expect(shown).toEqual([expected]);
  });

  it('keeps the latest load’s failure over an older load’s list that comes after it', async () => {
    const shown: string[] = [];
    const run = latestOnly<string>((value) => void shown.push(value));
    const older = pending<string>();
    const done = run(older.load);
    await run(async () => 'failed');
    older.release('en list');
    await done;

    expect(shown).toEqual(['failed']);
  });
});
