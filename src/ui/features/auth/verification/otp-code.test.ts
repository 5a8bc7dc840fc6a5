/*
 * Pins down the box rules as pure functions, with no component rendered: how a change spreads,
 * when Backspace steps back and how wide a box gets.
 */
import { otpBoxesAfterBackspace, otpBoxesAfterChange, otpBoxWidth } from './otp-code';

const empty = ['', '', '', '', '', ''];
/**
 * Writes a row as one string with a dot for an empty box, so "12.456" lacks its third digit.
 */
const boxes = (text: string) => text.split('').map((c) => (c === '.' ? '' : c));

describe('otpBoxesAfterChange', () => {
  // Columns: title, boxes before, index of the changed box, its new text, boxes after, focus,
  // complete. Pasting 123456 at index 2 fills the last four boxes with 1234, drops 5 and 6, and
  // sends focus back to the empty index 0.
  it.each([
    ['six digits pasted into the first box', empty, 0, '123456', '123456', { kind: 'blur' }, true],
    ['six digits pasted into the third box', empty, 2, '123456', '..1234', { kind: 'box', index: 0 }, false],
    ['a second digit typed into a filled box', boxes('3.....'), 0, '35', '35....', { kind: 'box', index: 2 }, false],
    ['a second digit overwriting the next box', boxes('39....'), 0, '35', '35....', { kind: 'box', index: 2 }, false],
    ['letters and digits pasted', empty, 0, 'a1b2c3', '123...', { kind: 'box', index: 3 }, false],
    ['one digit with letters around it', empty, 1, 'x7y', '.7....', { kind: 'box', index: 2 }, false],
    ['letters only', boxes('1.....'), 1, 'ab', '1.....', { kind: 'keep' }, false],
    ['a digit typed into the last box', boxes('12345.'), 5, '6', '123456', { kind: 'blur' }, true],
    ['the missing middle digit', boxes('12.456'), 2, '3', '123456', { kind: 'blur' }, true],
    ['a box emptied', boxes('123...'), 2, '', '12....', { kind: 'keep' }, false],
    ['a paste that completes the code from the middle', boxes('12....'), 2, '3456', '123456', { kind: 'blur' }, true],
  ])('%s', (_, before, index, text, after, focus, complete) => {
    expect(otpBoxesAfterChange(before, index, text)).toEqual({ boxes: boxes(after), focus, complete });
  });
});

describe('otpBoxesAfterBackspace', () => {
  it('empties the box before an empty one and moves there', () => {
    expect(otpBoxesAfterBackspace(boxes('123...'), 3)).toEqual({
      boxes: boxes('12....'),
      focus: { kind: 'box', index: 2 },
      complete: false,
    });
  });

  // Null means the step back does not apply: index 0 has no box before it, and a filled box loses
  // its own digit first.
  it.each([
    ['the empty first box', empty, 0],
    ['a filled box', boxes('1234..'), 3],
  ])('leaves the key to %s', (_, before, index) => {
    expect(otpBoxesAfterBackspace(before, index)).toBeNull();
  });
});

describe('otpBoxWidth', () => {
  // Unclamped, 400 gives 60 and is cut to 52, while 250 gives 35 and is raised to 40. The third
  // row lies between the limits and is a fraction, hence the approximate comparison.
  it.each([
    [400, 52],
    [250, 40],
    [320, (320 - 40) / 6],
  ])('for a row of %d px', (width, expected) => {
    expect(otpBoxWidth(width, 6)).toBeCloseTo(expected);
  });
});
