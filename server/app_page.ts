import type { Language } from '../src/l10n/languages.ts';
import { escapeHtml, scriptJson } from './html.ts';

/** A record the app may take from the page instead of asking for it again. */
export interface PageRecord {
  /** What it is: "product/12". */
  subject: string;
  /** The backend language id of its texts. */
  languageId: string;
  json: unknown;
}

/** What the server adds to the built app's page for one address. */
export interface PageParts {
  language: Language;
  /** Replaces the page's title and description: the address's own, with its link previews. */
  head?: string;
  /** Styles of the drawn view. */
  styles?: string;
  /** The page drawn for the address, shown until the app has drawn its own. */
  view?: string;
  record?: PageRecord;
}

function recordScript({ subject, languageId, json }: PageRecord): string {
  return (
    `<script type="application/json" id="first-view-record" data-subject="${escapeHtml(subject)}"` +
    ` data-language-id="${escapeHtml(languageId)}">${scriptJson(json)}</script>`
  );
}

/**
 * The built app's page (`template`, Vite's index.html) for one address: in its language and
 * direction, with the address's title and previews, and the view drawn for it above the root.
 */
export function appPageHtml(template: string, parts: PageParts): string {
  const { language, head, styles, view, record } = parts;
  let page = template.replace(
    /<html\b[^>]*>/,
    `<html lang="${language.code}" dir="${language.direction}">`,
  );
  if (head !== undefined) {
    page = page
      .replace(/<title>[^<]*<\/title>\s*/, '')
      .replace(/<meta\s+name="description"[^>]*>\s*/, '')
      .replace('</head>', `${head}\n  </head>`);
  }
  if (view !== undefined) {
    // The splash, whose logo the page preloads, does not show under a drawn view.
    page = page.replace(/<link\s+rel="preload"\s+as="image"[^>]*>\s*/, '');
  }
  if (styles !== undefined) page = page.replace('</head>', `<style>${styles}</style>\n  </head>`);
  const after = `${view ?? ''}${record ? recordScript(record) : ''}`;
  // Under the drawn view the app's root is out of reach until the app takes the view away.
  const root =
    view === undefined ? '<div id="root"></div>' : '<div id="root" aria-hidden="true" inert></div>';
  return after === '' ? page : page.replace('<div id="root"></div>', `${root}${after}`);
}
