import { ApiClientConfig } from '../../../data/services/api-client-config';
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
  ])('%j gives %j', (name, expected) => {
    expect(initialsFor(name)).toBe(expected);
  });

  it.each(['', '   ', '\n\t'])('a blank name %j gives the app initials', (name) => {
    expect(initialsFor(name)).toBe(ApiClientConfig.appInitials);
  });
});

describe('firstGraphemeByCodePoints (engines without a segmenter)', () => {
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
