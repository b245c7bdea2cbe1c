/*
 * Opens the shop's information pages and the contact form from the drawer and checks what they
 * show. The information pages are driven by a table, so one loop covers them, while Arabic and the
 * contact form have tests of their own. Messages sent through the form are looked up in the
 * server's state afterwards.
 */
import { expect, test } from '@playwright/test';
import { openFromDrawer, openHome } from './shell_steps';
import { serverState, visiblePage, watchPageErrors } from './support';

/**
 * The entry text serves twice, as the drawer label to press and as the expected page title. The
 * heading is checked separately inside the page's HTML content.
 */
const informationPages = [
  { entry: 'About', page: 'about', heading: 'About our pharmacy' },
  { entry: 'Terms & Conditions', page: 'term-services', heading: 'Terms and conditions' },
  { entry: 'Privacy Policy', page: 'privacy-policy', heading: 'Privacy policy' },
  { entry: 'Replacement-policy', page: 'replacement-policy', heading: 'Replacement policy' },
];

test('the drawer opens every information page with the shop’s text', async ({ page }) => {
  const errors = watchPageErrors(page);
  const home = await openHome(page);
  for (const { entry, page: name, heading } of informationPages) {
    await openFromDrawer(home, entry);
    const shown = visiblePage(page, name);
    await expect(shown.locator('ion-title')).toHaveText(entry);
    await expect(shown.locator('.html-content h2')).toHaveText(heading);
    await expect(shown.locator('.html-content p').first()).toHaveCSS('text-align', 'justify');
    await shown.getByRole('button', { name: 'Close' }).click();
    // The page must be gone before the next turn, because the loop goes on using the same home
    // page and its drawer.
    await expect(shown).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('after the switch to Arabic a page comes in Arabic, right to left', async ({ page }) => {
  const home = await openHome(page);
  await home.getByTestId('language-button').click();
  // The direction change shows that the switch has happened; the drawer entry below is looked up
  // by its Arabic label.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await openFromDrawer(home, 'سياسه الاستبدال');
  const replacement = visiblePage(page, 'replacement-policy');
  // The title repeats the drawer label, while the heading in the content ends its first word with
  // a different letter, so the two texts are not interchangeable.
  await expect(replacement.locator('ion-title')).toHaveText('سياسه الاستبدال');
  await expect(replacement.locator('.html-content h2')).toHaveText('سياسة الاستبدال');
});

test('the contact form shows the server’s answer, a refusal as well', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const home = await openHome(page);
  await openFromDrawer(home, 'Contact Us');
  const contact = visiblePage(page, 'contact');
  await expect(contact.getByText('Fill All Information in Form')).toBeVisible();
  await expect(contact.getByRole('button', { name: 'Tel:(+974) 4000 0000' })).toBeVisible();

  await contact.getByRole('button', { name: 'Submit' }).click();
  const refusal = page.locator('ion-alert');
  await expect(refusal).toContainText('Please fill in your name, e-mail address and message.');
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The thanks are looked up with the same ion-alert locator, so the refusal has to leave the
  // document first or it could be taken for the next answer.
  await expect(refusal).toHaveCount(0);

  // The time in the name sets this message apart from those of other runs. The two leading spaces
  // added below must reach the server untouched, and the field must still hold them after sending.
  const name = `Journey ${Date.now()}`;
  await contact.getByRole('textbox', { name: 'Enter Name Here' }).fill(`  ${name}`);
  await contact.getByRole('textbox', { name: 'Enter Email Here' }).fill('shopper@example.com');
  await contact.getByRole('textbox', { name: 'Enter Phone Number Here' }).fill('55512345');
  await contact
    .getByRole('textbox', { name: 'Enter Message Here' })
    .fill('Do you deliver on Fridays?');
  await contact.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.locator('ion-alert');
  await expect(thanks).toContainText('Thank you for your message.');
  await thanks.getByRole('button', { name: 'OK' }).click();
  await expect(contact.getByRole('textbox', { name: 'Enter Name Here' })).toHaveValue(`  ${name}`);

  const state = await serverState(request);
  const messages = state.contactMessages as { name: string; mobile: string }[];
  // Only the name and the phone number are compared, so other messages and further fields in the
  // record do not matter.
  expect(messages).toContainEqual(
    expect.objectContaining({ name: `  ${name}`, mobile: '55512345' }),
  );
  expect(errors).toEqual([]);
});
