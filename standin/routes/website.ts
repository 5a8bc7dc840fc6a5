/*
 * Serves a small set of public web pages as complete HTML documents. The two tables map a path to
 * its content, and the area turns each entry into a GET route, so adding an entry is enough to
 * publish a page. Legal pages pass through page with a footer from legalLinks, while the
 * placeholder pages get a fixed line and, if the query has one, the section name.
 */
import { escapeHtml, route, sendHtml, type StandinArea } from '../http-kit';

/**
 * Bodies are plain text, one string per paragraph; page escapes them, so markup written here would
 * show up literally.
 */
const LEGAL_PAGES: Record<string, { title: string; body: string[] }> = {
  '/terms-and-conditions': {
    title: 'Terms and Conditions',
    body: [
      'These terms govern your use of the Vornic service and its apps.',
      'Trading signals are information, not advice. You decide and act on your own account.',
    ],
  },
  '/privacy-policy': {
    title: 'Privacy Policy',
    body: ['We keep the data your account needs and nothing more.', 'You can delete your account at any time.'],
  },
  '/risk-disclosure': {
    title: 'Risk Disclosure',
    body: [
      'Trading leveraged products carries a high level of risk and may not be suitable for all investors.',
      'Past performance of a signal is no guide to future results.',
    ],
  },
  '/cookie-policy': {
    title: 'Cookie Policy',
    body: ['The website uses cookies that keep you signed in and remember your preferences.'],
  },
};

const PLACEHOLDERS: Record<string, string> = {
  '/subscriptions': 'Plans and add-ons',
  '/admin/subscriptions': 'Manage subscriptions',
  '/quote-feeds': 'Quote feeds',
  '/quote-feeds/gaps': 'Quote feed gaps',
  '/user/profile': 'Your profile',
};

// Every legal document links to the other three, as the website's footer does.
function legalLinks(current: string): string {
  const links = Object.entries(LEGAL_PAGES)
    .filter(([path]) => path !== current)
    .map(([path, doc]) => `<li><a href="${path}">${escapeHtml(doc.title)}</a></li>`)
    .join('');
  return `<nav aria-label="Legal documents"><ul>${links}</ul></nav><p>Questions? Write to <a href="mailto:legal@vornic.example">legal@vornic.example</a> or see <a href="/subscriptions">our plans</a>.</p>`;
}

/**
 * Escapes the title and paragraphs but inserts footer as it is, so a caller must pass finished
 * HTML there with its own text already escaped.
 */
function page(title: string, paragraphs: string[], footer = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(
    title,
  )} · Vornic</title></head><body><main><h1>${escapeHtml(title)}</h1>${paragraphs
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('')}</main>${footer}</body></html>`;
}

export const websiteArea: StandinArea = {
  name: 'website',
  routes: [
    ...Object.entries(LEGAL_PAGES).map(([path, doc]) =>
      route('GET', path, (ctx) => sendHtml(ctx.res, 200, page(doc.title, doc.body, legalLinks(path)))),
    ),
    ...Object.entries(PLACEHOLDERS).map(([path, title]) =>
      route('GET', path, (ctx) => {
        const section = ctx.query.get('section');
        const lines = [`This page of the Vornic website opens in your browser.`];
        // The query text goes in raw because page escapes each paragraph; an absent or empty
        // section adds no line.
        if (section) lines.push(`Section: ${section}`);
        sendHtml(ctx.res, 200, page(title, lines));
      }),
    ),
  ],
};
