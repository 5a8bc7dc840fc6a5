// How the one-digit code boxes react to a change of one box's text.

/** At most this many digits of one change are kept, before they are spread over the boxes. */
export const OTP_MAX_DIGITS = 6;

export type OtpFocus = { kind: 'box'; index: number } | { kind: 'blur' } | { kind: 'keep' };

export type OtpChange = {
  boxes: string[];
  focus: OtpFocus;
  /** Every box holds a digit: the code is sent. */
  complete: boolean;
};

export const isCodeComplete = (boxes: readonly string[]): boolean => boxes.every((box) => box.length === 1);

/** The index of the first empty box, or -1. */
export const firstEmptyBox = (boxes: readonly string[]): number => boxes.findIndex((box) => box === '');

/**
 * Box `index` now reads `text`: a paste (or a second digit typed into a filled box) spreads over
 * this box and the ones after it; a single digit moves on to the next box.
 */
export function otpBoxesAfterChange(boxes: readonly string[], index: number, text: string): OtpChange {
  const digits = text.replace(/[^0-9]/g, '').slice(0, OTP_MAX_DIGITS);
  const next = [...boxes];
  const last = boxes.length - 1;
  if (digits.length >= 2) {
    for (let offset = 0; offset < digits.length && index + offset <= last; offset++) {
      next[index + offset] = digits[offset];
    }
    const empty = firstEmptyBox(next);
    return {
      boxes: next,
      focus: empty >= 0 ? { kind: 'box', index: empty } : { kind: 'blur' },
      complete: isCodeComplete(next),
    };
  }
  next[index] = digits;
  const complete = isCodeComplete(next);
  let focus: OtpFocus = { kind: 'keep' };
  if (complete) focus = { kind: 'blur' };
  else if (digits.length === 1 && index < last) focus = { kind: 'box', index: index + 1 };
  return { boxes: next, focus, complete };
}

/** Backspace in an empty box steps back and empties the box before it; null leaves the key alone. */
export function otpBoxesAfterBackspace(boxes: readonly string[], index: number): OtpChange | null {
  if (boxes[index] !== '' || index === 0) return null;
  const next = [...boxes];
  next[index - 1] = '';
  return { boxes: next, focus: { kind: 'box', index: index - 1 }, complete: false };
}

/** Box width for the row's width: the boxes share it with 8 px gaps, between 40 and 52 px each. */
export function otpBoxWidth(rowWidth: number, count: number): number {
  const share = (rowWidth - (count - 1) * 8) / count;
  return Math.min(52, Math.max(40, share));
}
