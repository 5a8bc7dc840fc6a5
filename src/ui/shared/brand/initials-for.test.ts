/*
 * Checks how a name becomes one or two initials, including accents, flags and joined emoji, and
 * how often the costly segmenter is built. The code-point fallback is tested directly, so it is
 * covered even where the engine has Intl.Segmenter.
 */
import { ApiClientConfig } from '@/data/services/api-client-config';
import { firstGraphemeByCodePoints, initialsFor } from './initials-for';

describe('initialsFor', () => {
  it.each([
    ['Ada Lovelace', 'AL'],
    ['mary ann smith', 'MS'],
    ['ada', 'A'],
    ['  grace   hopper  ', 'GH'],
    ['\tÉmile\nZola', 'ÉZ'],
    ['e\u0301lise Zoé', 'E\u0301Z'],
    ['👩‍💻 Coder', '👩‍💻C'],
    ['🇩🇪 Berlin', '🇩🇪B'],
    ['şule ğ', 'ŞĞ'],
    ['a\u0301 b', 'A\u0301B'],
  ])('%j gives %j', (name, expected) => {
    expect(initialsFor(name)).toBe(expected);
  });

  it.each(['', '   ', '\n\t'])('a blank name %j gives the app initials', (name) => {
    expect(initialsFor(name)).toBe(ApiClientConfig.appInitials);
  });
});

it('builds one grapheme segmenter for any number of names, and none for names that start with plain letters', () => {
  const Original = Intl.Segmenter;
  let built = 0;
  class CountedSegmenter extends Original {
    constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
      super(...args);
      built += 1;
    }
  }
  // Must be in place before the module is loaded afresh; isolateModules gives that copy its own
  // empty segmenter cache, whatever the tests above have already built.
  Object.defineProperty(Intl, 'Segmenter', { value: CountedSegmenter, configurable: true, writable: true });
  try {
    jest.isolateModules(() => {
      const fresh = require('./initials-for') as typeof import('./initials-for');
      expect(['Ada Lovelace', 'Grace Hopper', 'Émile Zola'].map(fresh.initialsFor)).toEqual(['AL', 'GH', 'ÉZ']);
      expect(built).toBe(0);
      // Only the decomposed é and the emoji need the segmenter; Ş, Ğ and Ō are single characters
      // below U+0300. Two lookups sharing one build give the count of 1 expected at the end.
      expect(['e\u0301lise Zoé', '👩‍💻 Coder', 'Şule Ğ', 'Ōno Yōko'].map(fresh.initialsFor)).toEqual([
        'E\u0301Z',
        '👩‍💻C',
        'ŞĞ',
        'ŌY',
      ]);
    });
  } finally {
    Object.defineProperty(Intl, 'Segmenter', { value: Original, configurable: true, writable: true });
  }
  expect(built).toBe(1);
});

describe('firstGraphemeByCodePoints (engines without a segmenter)', () => {
  // For the joined emoji the end moves from 1 past the joiner to 2, past the laptop to 3, and
  // stops at x.
  it.each([
    ['abc', 'a'],
    ['e\u0301x', 'e\u0301'],
    ['👩‍💻x', '👩‍💻'],
    ['👍🏽x', '👍🏽'],
    ['🇩🇪x', '🇩🇪'],
    ['❤️x', '❤️'],
    ['𝒜b', '𝒜'],
    ['', ''],
  ])('%j starts with %j', (text, expected) => {
    expect(firstGraphemeByCodePoints(text)).toBe(expected);
  });
});
