/*
 * Builds a self-contained HTML page from three strings, escaping each where it is inserted so that
 * markup in them shows as plain text.
 */
import { escapeHtml } from './download_page.js';

type GuidePage = { title: string; subtitle: string; guide: string };

/** The short page of one activity that the app opens from the activity's link. */
export function activityGuideHtml(page: GuidePage): string {
  // The title goes in twice, as document title and as heading. Styles are inline, so the page
  // needs no further request, and dark mode overrides them.
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(page.title)} - Corvana</title>
    <style>
      body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; color: #222; line-height: 1.5; }
      h1 { color: #1d5f86; font-size: 1.5rem; }
      .subtitle { font-weight: 600; }
      @media (prefers-color-scheme: dark) { body { background: #121212; color: #eee; } h1 { color: #43c0f6; } }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(page.title)}</h1>
    <p class="subtitle">${escapeHtml(page.subtitle)}</p>
    <p>${escapeHtml(page.guide)}</p>
  </body>
</html>
`;
}
