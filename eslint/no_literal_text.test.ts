/*
 * Runs the literal-text rule over one-line JSX snippets with ESLint's RuleTester, as Vitest cases.
 * A valid snippet must give no report, and an invalid one exactly the reports listed with it.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { noLiteralText } from './no_literal_text.js';

RuleTester.afterAll = afterAll;
// The tester registers its cases through these static properties, so they must be set before run()
// is called.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * Stands for one report. The snippet with both a placeholder and a label spreads it twice, since
 * each attribute is reported separately.
 */
const error = [{ messageId: 'text' }];

tester.run('no-literal-text', noLiteralText, {
  valid: [
    'const a = <p>{texts.retry}</p>;',
    'const a = <IonButton aria-label={labels.back} />;',
    'const a = <p>{`${texts.currency} ${price}`}</p>;',
    'const a = <p> {count} · </p>;',
    'const a = <div className="product-view" data-testid="tile" dir="auto" />;',
    'const a = <input type="text" autocomplete="email" />;',
  ],
  invalid: [
    { code: 'const a = <p>Retry</p>;', errors: error },
    { code: 'const a = <p>{"Retry"}</p>;', errors: error },
    { code: 'const a = <p>{`QAR ${price}`}</p>;', errors: error },
    { code: 'const a = <IonButton aria-label="Back" />;', errors: error },
    { code: 'const a = <img alt="Shop logo" />;', errors: error },
    {
      code: 'const a = <IonInput placeholder="Enter the code" label="Code" />;',
      errors: [...error, ...error],
    },
    { code: 'const a = <iframe title={"Payment"} />;', errors: error },
    { code: 'const a = <p>عربي</p>;', errors: error },
  ],
});
