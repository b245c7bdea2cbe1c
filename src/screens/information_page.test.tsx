// @vitest-environment jsdom
import { findByRole, fireEvent, getByText, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDemoServer } from '../test/demo_server';
import { renderScreen } from '../test/render_screen';
import { About } from './about';

const server = useDemoServer();

describe('an information page', () => {
  it('shows the backend text of its slug', async () => {
    const { page } = await renderScreen(<About />);
    const about = await page('about');

    // The text is fetched after the page is drawn, so the heading has to be waited for before its
    // wording is checked.
    await waitFor(() => expect(about.querySelector('.html-content h2')).not.toBeNull());
    expect(about.querySelector('.html-content h2')).toHaveTextContent('About our pharmacy');
  });

  it.each([['500'], ['notjson'], ['nofield']])(
    'says when a "%s" answer gave no text, and shows it on retry',
    async (fault) => {
      // The fault goes in before rendering, because opening the page starts the fetch. Set later,
      // it could miss the first load and no alert would appear.
      await server.setFaults({ getAllPages: fault });
      const { page } = await renderScreen(<About />);
      const about = await page('about');

      expect(await findByRole(about, 'alert')).toHaveTextContent('Error fetching content');
      // Clearing the faults must come before the press, so that the second load gets a normal
      // answer.
      await server.setFaults({});
      fireEvent.click(getByText(about, 'Retry'));

      await waitFor(() => expect(about.querySelector('.html-content h2')).not.toBeNull());
    },
  );
});
