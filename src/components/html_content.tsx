import { useMemo } from 'react';
import { sanitizeHtml } from '../platform/html_sanitizer';
import './html_content.css';

export interface HtmlContentProps {
  /** HTML text from the backend; it is sanitized here, never trusted. */
  html: string;
  /** Line height of the text, as a multiple of the font size. */
  lineHeight?: number;
  /** Justifies paragraphs ("p"); headings, lists and tables keep their alignment. */
  justifyParagraphs?: boolean;
  className?: string;
}

/** A backend HTML text, cleaned and shown with the app's text style in the page's direction. */
export function HtmlContent({
  html,
  lineHeight = 1.5,
  justifyParagraphs = false,
  className,
}: HtmlContentProps) {
  const safeHtml = useMemo(() => sanitizeHtml(html), [html]);
  const classes = ['html-content', justifyParagraphs && 'html-content--justified', className]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      style={{ lineHeight }}
      dangerouslySetInnerHTML={{ __html: safeHtml }}
    />
  );
}
