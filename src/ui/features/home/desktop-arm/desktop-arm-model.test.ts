/*
 * Exercises the arm panel's rules as pure functions: reading the device list, keeping or dropping
 * a selection, wording the status, note and dialog, and putting a new request into the list. The
 * rows lean towards malformed replies and selections that have gone, where a wrong answer could
 * show or switch the wrong desktop.
 */
import {
  armDialogTexts,
  armStatusText,
  readDesktops,
  requestNote,
  requestPending,
  selectionAfterLoad,
  withLatest,
} from './desktop-arm-model';

/**
 * Neither desktop has a `latest` request, so a test that needs one adds it to a copy.
 */
const pc = { id: 'desk-7f3a', name: 'Trading PC', armed: false, version: '12' };
const laptop = { id: 'desk-2b', name: 'Laptop', armed: true, version: '4' };

describe('readDesktops', () => {
  // One bad entry fails the entire list, even beside a good one; dropping it quietly would make
  // two desktops look like a lone one, which is then selected without asking.
  it.each([
    ['no devices', {}],
    ['devices as an object', { devices: { a: pc } }],
    ['a device that is not a map', { devices: [pc, 'Laptop'] }],
  ])('fails on %s', (_label, reply) => {
    expect(() => readDesktops(reply)).toThrow(TypeError);
  });

  it('reads a list of maps', () => {
    expect(readDesktops({ devices: [pc, laptop] })).toEqual([pc, laptop]);
  });
});

describe('selectionAfterLoad', () => {
  // A listed selection is kept first; otherwise a single desktop is taken, even when the old
  // selection was another one. With two left nothing is guessed. The numeric id 7 gives null
  // because a selection is held as text.
  it.each([
    ['the only desktop without a selection', [pc], null, 'desk-7f3a'],
    ['a selection still listed', [pc, laptop], 'desk-2b', 'desk-2b'],
    ['a selection gone with two left', [pc, laptop], 'desk-gone', null],
    ['a selection gone with one left', [laptop], 'desk-7f3a', 'desk-2b'],
    ['two desktops, none chosen', [pc, laptop], null, null],
    ['an empty list', [], 'desk-7f3a', null],
    ['a lone desktop whose id is not text', [{ ...pc, id: 7 }], null, null],
  ])('%s', (_label, devices, selected, next) => {
    expect(selectionAfterLoad(devices, selected)).toBe(next);
  });
});

describe('armStatusText', () => {
  // The checks run in a fixed order, so a failed load hides the state of a desktop that is still
  // selected. Null devices mean no list yet, while an empty list means none were found. The text
  // 'true' counts as disarmed, since only the boolean arms.
  it.each([
    [true, [pc], pc, 'Could not check the desktop switch.'],
    [false, null, null, 'Checking desktop connection…'],
    [false, [], null, 'Open the desktop app and sign in to use this control.'],
    [false, [pc, laptop], null, 'Choose a desktop.'],
    [false, [pc], pc, 'Disarmed · Trading PC'],
    [false, [laptop], laptop, 'Armed · Laptop'],
    [false, [{ ...laptop, armed: 'true' }], { ...laptop, armed: 'true' }, 'Disarmed · Laptop'],
  ])('failed %p, devices %j', (failed, devices, selected, text) => {
    expect(armStatusText(failed, devices, selected)).toBe(text);
  });
});

describe('request note and pending', () => {
  // A non-blank message replaces the state's note but does not affect pending, which depends on
  // the state alone. The 'toString' row guards the lookup: a plain index into the notes object
  // would find the inherited function instead of nothing.
  it.each([
    [{ state: 'queued', message: null }, 'Waiting for the desktop to receive the request.', true],
    [{ state: 'claimed' }, 'Waiting for desktop confirmation.', true],
    [{ state: 'expired' }, 'The request expired before the desktop received it.', false],
    [{ state: 'rejected' }, 'The desktop declined the request.', false],
    [{ state: 'unconfirmed' }, 'The desktop did not confirm the change. Check its current state.', false],
    [{ state: 'confirmed', message: null }, null, false],
    [{ state: 'queued', message: 'Desktop is updating.' }, 'Desktop is updating.', true],
    [{ state: 'queued', message: '' }, 'Waiting for the desktop to receive the request.', true],
    [{ state: 'toString' }, null, false],
    [null, null, false],
  ])('latest %j', (latest, note, pending) => {
    const desktop = { ...pc, latest };
    expect(requestNote(desktop)).toBe(note);
    expect(requestPending(desktop)).toBe(pending);
  });
});

describe('armDialogTexts', () => {
  it.each([
    [
      true,
      'Arm desktop',
      'Arm Trading PC? Eligible new entries will be allowed under the desktop’s risk settings.',
      'Arm',
    ],
    [
      false,
      'Disarm desktop',
      'Disarm Trading PC? New entries will pause and existing positions will remain monitored.',
      'Disarm',
    ],
  ])('target %p', (target, title, message, confirm) => {
    expect(armDialogTexts(pc, target)).toEqual({ title, message, confirm });
  });
});

// The original entry has no `latest`, so writing the reply into it in place would fail the last
// check.
it('replaces only that desktop’s last request, leaving the list it came from as it was', () => {
  const devices = [pc, laptop];
  const reply = { state: 'queued', message: null };
  const next = withLatest(devices, 'desk-7f3a', reply);
  expect(next).toEqual([{ ...pc, latest: reply }, laptop]);
  expect(devices[0]).toEqual(pc);
});
