/*
 * Measures in the browser where characters are drawn, to check the reading order of mixed Arabic
 * and Latin texts. A test opens the app in Arabic, finds an element and names pieces of its text.
 * The position of each piece's first character is then compared with that of the piece before it,
 * in the direction the text should read. Positions are taken once, without retrying, so the
 * element has to be drawn with its final text beforehand. The last test measures no positions and
 * checks the letter case of button texts in the default language.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCategory, openProduct } from './cart_steps';
import { bottomItem, openFromDrawer } from './shell_steps';
import { visiblePage, watchPageErrors } from './support';

/*
 * Mixed texts in the Arabic layout read as they are written: what is measured is where the
 * browser drew each piece, so a run that the bidirectional algorithm reorders fails here.
 */

async function openArabicHome(page: Page): Promise<Locator> {
  await page.addInitScript(() => {
    // The script runs again on each load, so it writes only when nothing is stored; otherwise it
    // would undo a language chosen later.
    if (localStorage.getItem('CapacitorStorage.language_id') === null)
      localStorage.setItem('CapacitorStorage.language_id', 's:4');
  });
  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id]').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  return home;
}

/**
 * Pixels from the top left corner of the viewport, so only spots measured in the same call are
 * comparable.
 */
interface Spot {
  top: number;
  left: number;
}

/**
 * Where the first character of each piece was drawn; each piece is looked for in the element's
 * text after the one before it.
 */
async function spots(element: Locator, pieces: string[]): Promise<Spot[]> {
  // The callback runs inside the page and sees no variables of the test, hence the pieces are
  // passed as an argument.
  return element.evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const text = nodes.map((node) => node.data).join('');
    // Turns an index in the joined text into a node and an offset in it. With nodes "QAR " and
    // "12", index 5 skips the first four characters and gives offset 1 in the second node. Empty
    // nodes are passed over.
    const at = (index: number): [Text, number] => {
      let offset = index;
      for (const node of nodes) {
        if (offset < node.data.length) return [node, offset];
        offset -= node.data.length;
      }
      throw new Error(`No character at ${index} in "${text}"`);
    };
    let from = 0;
    return wanted.map((piece) => {
      // The search starts after the last piece found, so a repeated piece means its next
      // occurrence. In "Buy From Factory :+974" the pieces Buy, Factory, ":" and "+974" are found
      // at 0, 9, 17 and 18.
      const index = text.indexOf(piece, from);
      if (index < 0) throw new Error(`"${piece}" is not in "${text}"`);
      from = index + piece.length;
      const [node, offset] = at(index);
      const range = document.createRange();
      range.setStart(node, offset);
      // One character only: the box of a whole piece could span lines or reordered runs and would
      // not tell where the piece begins.
      range.setEnd(node, offset + 1);
      const { top, left } = range.getBoundingClientRect();
      // Tops are compared for equality to tell whether two pieces share a line, so fractions of a
      // pixel are rounded away. Left edges are only compared as larger or smaller.
      return { top: Math.round(top), left };
    });
  }, pieces);
}

/** Each piece comes after the one before it: further along its line, or on a later line. */
async function expectReadingOrder(
  element: Locator,
  pieces: string[],
  direction: 'ltr' | 'rtl',
): Promise<void> {
  const drawn = await spots(element, pieces);
  const after = (next: Spot, previous: Spot) =>
    next.top > previous.top ||
    (next.top === previous.top &&
      (direction === 'ltr' ? next.left > previous.left : next.left < previous.left));
  // Finds the first piece out of order, or -1 if there is none. The first piece has no predecessor
  // and cannot be wrong.
  const wrong = drawn.findIndex((spot, index) => index > 0 && !after(spot, drawn[index - 1]!));
  expect(wrong, `${pieces.join(' | ')} drawn at ${JSON.stringify(drawn)}`).toBe(-1);
}

/**
 * The direction is that of the text, not of the page: Latin text must still read left to right in
 * the Arabic layout.
 */
const expectReadsLeftToRight = (element: Locator, pieces: string[]) =>
  expectReadingOrder(element, pieces, 'ltr');
const expectReadsRightToLeft = (element: Locator, pieces: string[]) =>
  expectReadingOrder(element, pieces, 'rtl');

test('the factory label and the prices of a product read in their own order in Arabic', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openArabicHome(page);
  const listing = await openCategory(page, 147);
  const detail = await openProduct(listing, 6);

  const factory = detail.locator('.product-detail__label--factory');
  // Waits for the text before the single measurement on the next line.
  await expect(factory).toHaveText(/^Buy From Factory :\+974/);
  await expectReadsLeftToRight(factory, ['Buy', 'Factory', ':', '+974']);
  await expectReadsLeftToRight(detail.locator('.product-detail__new-price'), ['QAR', '0']);
  expect(errors).toEqual([]);
});

test('the company name, e-mail and telephone of the contact page keep their ends in Arabic', async ({
  page,
}) => {
  const home = await openArabicHome(page);
  await openFromDrawer(home, ' اتصل بنا'.trim());
  const contact = visiblePage(page, 'contact');

  const company = contact.getByTestId('company-name');
  await expect(company).toHaveText('Demo Pharmacy W.L.L.');
  // The last full stop has no direction of its own, so a right-to-left paragraph would draw it at
  // the left end. The text check above cannot notice that, as the characters in the document stay
  // in order.
  await expectReadsLeftToRight(company, ['Demo', 'W.L.L', '.']);
  await expectReadsLeftToRight(contact.getByTestId('contact-email'), ['Email', ':', '@']);
  await expectReadsLeftToRight(contact.locator('.contact-us__phone bdi'), ['Tel', ':', '+']);
  const submit = contact.locator('.contact-us__submit');
  // `innerText` follows the style sheet's letter case, `textContent` does not, so capitals made by
  // styling would show up here.
  expect(await submit.evaluate((button) => (button as HTMLElement).innerText.trim())).toBe(
    'Submit',
  );
});

test('the cart total reads label first, then the amount after its currency, in Arabic', async ({
  page,
}) => {
  const home = await openArabicHome(page);
  await bottomItem(home, 3).click();
  const total = home.getByTestId('cart-total');
  await expect(total).toHaveText('الإجمالي : QAR 0.0');
  // The same element is measured both ways: the currency stands left of the Arabic label, while
  // the amount stands right of the currency.
  await expectReadsRightToLeft(total, ['الإجمالي', 'QAR']);
  await expectReadsLeftToRight(total, ['QAR', '0.0']);

  // With a total of 0.0 the button has to bring up an alert instead of the checkout.
  await home.getByRole('button', { name: 'الخروج للدفع' }).click();
  const alert = page.locator('ion-alert');
  // Measured only once drawn: an alert still being set up has every letter at 0, 0.
  await expect(alert.locator('.alert-title')).toBeVisible();
  await expectReadsLeftToRight(alert.locator('.alert-title'), ['Kindly', '200', 'QAR']);
  const okay = alert.locator('.alert-button');
  expect(await okay.evaluate((button) => (button as HTMLElement).innerText)).toBe('Okay, got it!');
  await expectReadsLeftToRight(okay, ['Okay', ',', 'got', '!']);
});

test('buttons show their texts in the case they are written', async ({ page }) => {
  await page.goto('/');
  const home = visiblePage(page, 'home');
  await expect(home.locator('[data-category-id]').first()).toBeVisible({ timeout: 20_000 });
  await bottomItem(home, 0).click();
  const login = home.getByTestId('login-body');
  const shown = await login
    .locator('ion-button')
    .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText.trim()));
  // The whole list is compared, so an added, missing or moved button fails as well as a change of
  // case.
  expect(shown).toEqual([
    'Log in',
    'Forget Password',
    'Sign in with Email',
    'Sign in with Google',
    'Sign in as Guest',
  ]);
});
