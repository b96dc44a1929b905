/*
 * Builds the complete HTML of the sign-in, consent and error pages as strings, and holds the
 * stylesheet and the asset addresses they use. The route handlers pass in plain values; each page
 * function escapes them, composes a body and hands it to a shared frame that adds the head, the
 * stylesheet link and the logo. The pages carry no script: the buttons are ordinary form submits,
 * and Cancel sends the same form to another address. Nothing here keeps state, so a page depends
 * only on its arguments.
 */
import { devIssuerPath } from './paths.js';

/** Where the pages' stylesheet and logos are served; the pages load nothing else. */
export const assetsPath = `${devIssuerPath}/assets`;
export const stylesheetPath = `${assetsPath}/sign_in.css`;
/**
 * The keys name the browser's colour scheme, not the image: the black logo goes on the light
 * canvas, the white one on the dark.
 */
export const logoPaths = { light: `${assetsPath}/logo-black.png`, dark: `${assetsPath}/logo-white.png` };

/**
 * Makes text fit for element content and for quoted attribute values, as both quote characters are
 * replaced too. Escape a value exactly once, where it enters the markup; a second pass would show
 * the references themselves to the user.
 */
export function escapeHtml(text: string): string {
  // Each character becomes its numeric reference, so "<" turns into "&#60;". One pass handles all
  // five, so the "&" of a new reference is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The app's look: its light blue accent on a white or black canvas, the system's own font. */
export const stylesheet = `
:root {
  color-scheme: light dark;
  --canvas: #ffffff;
  --card: #f4f6f8;
  --text: #1c1b1f;
  --muted: #4a4a4f;
  --border: #6b6b70;
  --accent: #43c0f6;
  --on-accent: #000000;
  --focus: #0b6a99;
  --error: #b3261e;
}
@media (prefers-color-scheme: dark) {
  :root {
    --canvas: #000000;
    --card: #16181a;
    --text: #e6e1e5;
    --muted: #b9b5bb;
    --border: #9a9aa0;
    --focus: #43c0f6;
    --error: #f2b8b5;
  }
}
* { box-sizing: border-box; }
html { background: var(--canvas); color: var(--text); }
body {
  margin: 0;
  min-height: 100vh;
  display: flex;
  align-items: flex-start;
  justify-content: center;
  font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
}
main {
  width: 100%;
  max-width: 420px;
  margin: 48px 16px;
  padding: 28px 24px;
  background: var(--card);
  border-radius: 16px;
}
.logo { display: block; width: 72px; height: 72px; margin: 0 auto 12px; }
h1 { font-size: 1.5rem; line-height: 1.3; margin: 0 0 8px; text-align: center; }
p { margin: 0 0 16px; }
.note { color: var(--muted); font-size: 0.9375rem; }
.error { color: var(--error); font-weight: 600; }
label { display: block; font-weight: 600; margin-bottom: 6px; }
input[type="text"] {
  display: block;
  width: 100%;
  padding: 12px;
  margin-bottom: 20px;
  font: inherit;
  color: var(--text);
  background: var(--canvas);
  border: 1px solid var(--border);
  border-radius: 8px;
}
ul { margin: 0 0 20px; padding-left: 22px; }
li { margin-bottom: 4px; }
.actions { display: flex; gap: 12px; flex-wrap: wrap; }
button {
  flex: 1 1 120px;
  min-height: 48px;
  padding: 10px 20px;
  font: inherit;
  font-weight: 600;
  border-radius: 24px;
  cursor: pointer;
}
button.primary { background: var(--accent); color: var(--on-accent); border: 2px solid var(--accent); }
button.secondary { background: transparent; color: var(--text); border: 2px solid var(--border); }
:focus-visible { outline: 3px solid var(--focus); outline-offset: 2px; }
input[type="text"]:focus-visible { outline-offset: 0; }
`;

/**
 * The title is escaped here, but the body is inserted as it is: callers must have escaped every
 * outside value in it.
 */
function layout(title: string, body: string, hasLogo: boolean): string {
  // The markup names both logo addresses, and the routes serve them only when both images were
  // read; without them the element is left out rather than shown broken.
  const logo = hasLogo
    ? `<picture><source srcset="${logoPaths.dark}" media="(prefers-color-scheme: dark)"><img class="logo" src="${logoPaths.light}" alt="Corvana" width="72" height="72"></picture>`
    : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${stylesheetPath}">
</head>
<body>
<main>
${logo}
${body}
</main>
</body>
</html>`;
}

export type PageOptions = { hasLogo: boolean };

export type LoginPage = PageOptions & {
  clientName: string;
  /**
   * Both addresses are passed unescaped; the page escapes them when it writes the attributes.
   */
  submitUrl: string;
  abortUrl: string;
  /** What was entered, shown again with the problem when it cannot sign in. */
  login?: string;
  /**
   * When absent or empty, the page shows no error paragraph.
   */
  problem?: string;
};

/**
 * Serves the first visit and the retry after a refused name alike; on a retry the entered text is
 * put back in the field. Cancel carries "formnovalidate" because the required name field would
 * otherwise keep an empty form from being sent.
 */
export function loginPage(page: LoginPage): string {
  const problem = page.problem
    ? `<p class="error" id="login-problem" role="alert">${escapeHtml(page.problem)}</p>`
    : '';
  // The input's description may only point to "login-problem" when that paragraph is on the page,
  // so both follow the same condition.
  const described = page.problem ? 'login-note login-problem' : 'login-note';
  return layout(
    'Sign in · Corvana',
    `<h1>Sign in</h1>
<p class="note" id="login-note">Development sign-in for ${escapeHtml(page.clientName)}: any user name signs in as that user; there is no password.</p>
${problem}
<form method="post" action="${escapeHtml(page.submitUrl)}">
<label for="login">User name</label>
<input type="text" id="login" name="login" value="${escapeHtml(page.login ?? '')}" autocomplete="username" autocapitalize="none" spellcheck="false" maxlength="100" required autofocus aria-describedby="${described}">
<div class="actions">
<button type="submit" class="primary">Sign in</button>
<button type="submit" class="secondary" formaction="${escapeHtml(page.abortUrl)}" formnovalidate>Cancel</button>
</div>
</form>`,
    page.hasLogo,
  );
}

export type ConsentPage = PageOptions & {
  clientName: string;
  accountId: string;
  /**
   * Scope names as requested; duplicates are allowed, since the page removes them.
   */
  scopes: string[];
  submitUrl: string;
  abortUrl: string;
};

const scopeDescriptions: Record<string, string> = {
  openid: 'Sign you in',
  offline_access: 'Keep you signed in',
  email: 'See your email address',
  profile: 'See your name',
  'api://corvana/default': 'Use Corvana for you',
};

export function consentPage(page: ConsentPage): string {
  // Duplicates are dropped after the texts are looked up, so scopes with the same wording also
  // share one line: "openid", "email", "openid" gives two items. A scope without a description
  // appears under its own name, which is why the text is still escaped.
  const items = [...new Set(page.scopes.map((scope) => scopeDescriptions[scope] ?? scope))]
    .map((text) => `<li>${escapeHtml(text)}</li>`)
    .join('');
  return layout(
    'Allow access · Corvana',
    `<h1>Allow access</h1>
<p>${escapeHtml(page.clientName)} asks, for <strong>${escapeHtml(page.accountId)}</strong>, to:</p>
<ul>${items}</ul>
<form method="post" action="${escapeHtml(page.submitUrl)}">
<div class="actions">
<button type="submit" class="primary" autofocus>Continue</button>
<button type="submit" class="secondary" formaction="${escapeHtml(page.abortUrl)}">Cancel</button>
</div>
</form>`,
    page.hasLogo,
  );
}

/**
 * Each line becomes its own escaped paragraph, so callers pass plain text, not markup. The page
 * has no form, as there may be no interaction left to post to.
 */
export function errorPage(page: PageOptions & { lines: string[] }): string {
  const lines = page.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  return layout(
    'Sign-in failed · Corvana',
    `<h1>Sign-in failed</h1>
${lines}
<p class="note">Close this window and sign in again from the app.</p>`,
    page.hasLogo,
  );
}
