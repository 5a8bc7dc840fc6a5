import { ApiClientConfig } from '@/data/services/api-client-config';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// Marks and joiners that belong to the character before them when no segmenter is available.
const EXTENDS = /[\p{M}\u200D\uFE0E\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u;
const REGIONAL = /[\u{1F1E6}-\u{1F1FF}]/u;

// Building a segmenter costs far more than using one: every avatar of a list shares this one.
let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
    segmenter = typeof Ctor === 'function' ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

// Below U+0300 nothing joins the character before it (no marks, joiners or selectors), so text
// that starts with two such characters starts with a one-character grapheme; only CR LF pairs.
const FIRST_JOINING_CODE = 0x300;

function startsWithLoneCharacter(text: string): boolean {
  const first = text.charCodeAt(0);
  if (!(first < FIRST_JOINING_CODE) || first === 0x0d) return false;
  return text.length === 1 || text.charCodeAt(1) < FIRST_JOINING_CODE;
}

/** The first user-perceived character (grapheme cluster) of a text. */
export function firstGrapheme(text: string): string {
  // Building the segmenter is slow enough to show on the first page that draws an avatar.
  if (startsWithLoneCharacter(text)) return text[0];
  const graphemes = graphemeSegmenter();
  if (graphemes === null) return firstGraphemeByCodePoints(text);
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}

/** Fallback for engines without Intl.Segmenter: code points, combining marks, ZWJ sequences and flags. */
export function firstGraphemeByCodePoints(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = 1;
  if (REGIONAL.test(points[0]) && points[1] !== undefined && REGIONAL.test(points[1])) end = 2;
  while (end < points.length) {
    if (EXTENDS.test(points[end])) {
      end += 1;
    } else if (points[end - 1] === '\u200D') {
      end += 1;
    } else break;
  }
  return points.slice(0, end).join('');
}

/** An avatar's initials: first characters of the first and last words, upper-cased; the app's own for a blank name. */
export function initialsFor(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) return ApiClientConfig.appInitials;
  const first = firstGrapheme(words[0]);
  const last = words.length >= 2 ? firstGrapheme(words[words.length - 1]) : '';
  return `${first}${last}`.toUpperCase();
}
