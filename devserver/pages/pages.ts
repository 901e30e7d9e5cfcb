// The support pages that the account screen opens in the browser, as small static documents in
// the app's dark gold look, so that the links work offline.
import type { FastifyInstance } from 'fastify';

type Page = { readonly title: string; readonly paragraphs: readonly string[] };

/** The pages by path. Texts are plain: they are written into the HTML unescaped. */
export const PAGES: Readonly<Record<string, Page>> = {
  '/dashboard.html': {
    title: 'Velmora Dashboard',
    paragraphs: [
      'This is the local development copy of the Velmora web dashboard, served by the local services.',
      'In a production build this page is the maker’s web dashboard. Here it only confirms that the account screen’s link opens the right address.',
      'Analyses, charts and chat answers on this machine come from the local demonstration service; their figures are illustrative.',
    ],
  },
  '/terms.html': {
    title: 'Terms of Service',
    paragraphs: [
      'This is the local development copy of the Velmora Terms of Service.',
      'The published terms govern the use of the app and its analysis service. This copy stands in for them while the app runs against local services.',
      'Nothing produced by the local demonstration service is financial, legal or religious advice.',
    ],
  },
  '/privacy.html': {
    title: 'Privacy Policy',
    paragraphs: [
      'This is the local development copy of the Velmora Privacy Policy.',
      'The app keeps no data on the device: the sign-in session lives in memory only. Accounts created here live in the local services’ development database.',
      'Attachments sent for analysis are checked and described, and are not stored.',
    ],
  },
};

/** Headers of every page: no scripts, images or other loads, and no type sniffing. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
};

const STYLE = `
  body { margin: 0; background: #0a1628; color: #e8eaf0;
    font: 16px/1.6 -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { max-width: 720px; margin: 48px auto; padding: 32px; background: #112240;
    border: 1px solid rgba(201, 168, 76, 0.2); border-radius: 16px; }
  h1 { color: #c9a84c; margin-top: 0; font-size: 28px; }
  p { margin: 0 0 16px; }
  .note { color: #c9a84c; font-size: 13px; letter-spacing: 0.08em; text-transform: uppercase; }
`;

/** The whole HTML document of one page. */
export function renderPage(page: Page): string {
  const body = page.paragraphs.map((text) => `    <p>${text}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${page.title}</title>
  <style>${STYLE}</style>
</head>
<body>
  <main>
    <p class="note">Velmora · local development copy</p>
    <h1>${page.title}</h1>
${body}
  </main>
</body>
</html>
`;
}

/** Registers GET for each support page. */
export function registerPages(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(PAGES)) {
    const html = renderPage(page);
    app.get(path, async (_request, reply) => reply.headers(PAGE_HEADERS).send(html));
  }
}
