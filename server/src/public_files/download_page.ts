/**
 * Builds the download page from a version and up to three links, and provides the HTML escaping
 * that the activity page uses as well. Store links are optional, while the browser link is always
 * listed.
 */
type DownloadPage = { version: string; webAppUrl: string; android?: string; ios?: string };

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it produces are not escaped again: "&" becomes
  // "&#38;". Both quote characters are covered because the results also go inside href attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The plain page the app sends users to when a new version must be installed. */
export function downloadPageHtml(page: DownloadPage): string {
  // A missing or empty store address leaves a falsy entry, which the filter drops before joining.
  const links = [
    page.android && `<li><a href="${escapeHtml(page.android)}">Corvana for Android</a></li>`,
    page.ios && `<li><a href="${escapeHtml(page.ios)}">Corvana for iPhone and iPad</a></li>`,
    `<li><a href="${escapeHtml(page.webAppUrl)}">Corvana in your browser</a></li>`,
  ]
    .filter(Boolean)
    .join('\n      ');
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Download Corvana</title>
    <style>
      body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
      h1 { color: #43c0f6; }
      li { margin: 0.5rem 0; }
    </style>
  </head>
  <body>
    <h1>Corvana</h1>
    <p>Corvana measures how well agile teams work and helps them improve.</p>
    <p>The current version is <strong>${escapeHtml(page.version)}</strong>. Install it from one of these places:</p>
    <ul>
      ${links}
    </ul>
  </body>
</html>
`;
}
