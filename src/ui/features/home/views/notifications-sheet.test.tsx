/*
 * Exercises the notifications sheet through its rendered output, with a fake repository and fake
 * timers in place of the server and the clock. Each test opens the sheet in a real sheet host with
 * a ready first page, presses controls by test ID, then checks the text shown and the calls
 * recorded. Replies can be queued per operation to force an error, a delay or an unusual page;
 * without one, the fake answers with success. The cases cover paging, changes and their reloads,
 * header layout, the guard against overlapping actions, load failure and the timed refresh.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNotification } from '@/data/models/app-notification';
import { NotificationsOverview } from '@/data/models/notifications-overview';
import type { NotificationsRepository } from '@/data/repositories/notifications-repository';
import { LiveUpdates } from '@/data/services/live-updates';
import { disposeAllHubs, setUpMemoryHub } from '@/data/services/live-updates-test-kit';
import { NotificationsApiException } from '@/data/services/notifications-api-client';
import { MemoryReducedMotion } from '@/platform/reduced-motion';
import { AppSheetHost, closeAllAppSheets, showAppSheet } from '@/ui/shared/kit/app-sheet';
import { quietly } from '@/ui/shared/hooks/use-last-result';
import { KitTestProviders } from '@/ui/shared/testing/kit-test-providers';
import { NotificationsSheet } from './notifications-sheet';

/**
 * The mock prefix is what lets Jest's hoisted mock factory refer to this variable. The object is
 * shared and changed in place, so a test sets fontScale before it opens the sheet.
 */
const mockDimensions = { width: 412, height: 915, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the object when the hook is called, not when the module is mocked. That matters because
  // jest.mock is moved above the declaration of the constant.
  default: () => mockDimensions,
}));

/**
 * Unread unless a date is given. The creation time is the faked present.
 */
function entry(id: string, readAt: Date | null = null): AppNotification {
  return new AppNotification(id, `Entry ${id}`, `Message ${id}`, 'tabler-bell', 'info', new Date(), null, null, readAt);
}

/**
 * The unread count is passed separately and is not derived from the entries, so a page of one
 * entry can report 2 unread in the whole inbox.
 */
const page = (entries: AppNotification[], unread: number, current = 1, last = 1) =>
  new NotificationsOverview(entries, unread, current, last);

/**
 * A function, not a promise, so that a queued rejection comes into being when the call is made and
 * cannot go unhandled beforehand.
 */
type Answer = () => Promise<unknown>;

/** Every call answers from its own queue, else as usual (loads with `fallback`). */
function fakeRepository(fallback: NotificationsOverview) {
  const queues: Record<'load' | 'read' | 'readAll' | 'remove', Answer[]> = {
    load: [],
    read: [],
    readAll: [],
    remove: [],
  };
  const state = { fallback };
  // Takes the oldest queued answer for the operation, or the usual one when the queue is empty.
  // With one failing answer queued, the first call fails and the second succeeds.
  const next = <T,>(name: keyof typeof queues, otherwise: () => T): Promise<T> =>
    (queues[name].shift() ?? (async () => otherwise()))() as Promise<T>;
  return {
    queues,
    // The accessors go to the same state that the loader reads at call time. With a plain
    // property, assigning repository.fallback in a test would leave the loader on the old page.
    get fallback() {
      return state.fallback;
    },
    set fallback(reply: NotificationsOverview) {
      state.fallback = reply;
    },
    loadNotifications: jest.fn((_token: string, _page?: number) => next('load', () => state.fallback)),
    markNotificationRead: jest.fn((_token: string, id: string) => next('read', () => entry(id, new Date()))),
    markAllNotificationsRead: jest.fn((_token: string) => next('readAll', () => 0)),
    deleteNotification: jest.fn((_token: string, _id: string) => next('remove', () => undefined)),
  };
}

let repository: ReturnType<typeof fakeRepository>;
let onChanged: jest.Mock;
let onOpen: jest.Mock;

/**
 * Advances the fake clock and lets pending promises run inside act, so resulting state updates are
 * rendered before the next check. With 0 it still flushes work that is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Reduced motion is switched on to keep animations out of the checks. The page may be a value or a
 * promise; Promise.resolve accepts both, so a test can also open the sheet on a failed load. The
 * 300 ms give the sheet time to appear.
 */
async function open(initial: NotificationsOverview | Promise<NotificationsOverview>) {
  render(
    <KitTestProviders reducedMotion={new MemoryReducedMotion(true)}>
      <AppSheetHost />
    </KitTestProviders>,
  );
  act(() => {
    void showAppSheet(
      () => (
        <NotificationsSheet
          token="t1"
          repository={repository as unknown as NotificationsRepository}
          initial={quietly(Promise.resolve(initial))}
          onChanged={onChanged}
          onOpen={onOpen}
        />
      ),
      { isScrollControlled: true, backgroundColor: 'transparent' },
    );
  });
  await settle(300);
}

const sheet = () => within(screen.getByTestId('home-notifications-sheet'));
/**
 * Works because the label is a Text whose single child is a string.
 */
const pageLabel = () => screen.getByTestId('notifications-page-label').props.children as string;

/**
 * The test renderer computes no layout, so the header's width stays at 0 until this event reports
 * one.
 */
function layHeaderOut(width: number) {
  fireEvent(screen.getByTestId('notifications-header'), 'layout', { nativeEvent: { layout: { width, height: 60 } } });
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

beforeEach(() => {
  // Faked before the hub is set up and the sheet is opened, so timers started by either belong to
  // the fake clock.
  jest.useFakeTimers();
  setUpMemoryHub();
  // Undoes a scale left over from an earlier test, since the dimensions object outlives each one.
  mockDimensions.fontScale = 1;
  repository = fakeRepository(page([entry('1')], 1));
  onChanged = jest.fn();
  onOpen = jest.fn();
});
afterEach(() => {
  // Closes the sheets first, so that they unmount and release their watch while the hub and the
  // fake timers still exist.
  act(() => closeAllAppSheets());
  disposeAllHubs();
  LiveUpdates.configure({});
  jest.useRealTimers();
});

describe('NotificationsSheet', () => {
  it('opens on the page it was handed, without a request of its own', async () => {
    // The count of 2 differs from the single unread entry, which shows that the chip uses the
    // page's own count and does not count rows.
    await open(page([entry('a'), entry('b', new Date())], 2, 1, 2));
    expect(repository.loadNotifications).not.toHaveBeenCalled();
    expect(sheet().getByText('Entry a')).toBeTruthy();
    expect(screen.getByTestId('notifications-unread-chip')).toHaveTextContent('2 unread');
    expect(pageLabel()).toBe('Page 1 of 2');
    expect(screen.getByTestId('notification-unread-a')).toBeTruthy();
    expect(screen.queryByTestId('notification-unread-b')).toBeNull();
  });

  it('shows no pager for a single page', async () => {
    await open(page([entry('a')], 1));
    expect(screen.queryByTestId('notifications-pager')).toBeNull();
  });

  it('reads the last page once more when the asked one is beyond it, and shows that one', async () => {
    await open(page([entry('a')], 1, 1, 5));
    // Page 2 is asked for, and the reply claims to be page 5 of 3. As 5 is greater than 3, the
    // sheet asks again for page 3 and ends there.
    repository.queues.load.push(async () => page([], 1, 5, 3));
    repository.queues.load.push(async () => page([entry('c')], 1, 3, 3));
    await tap('notifications-next');
    expect(repository.loadNotifications.mock.calls).toEqual([
      ['t1', 2],
      ['t1', 3],
    ]);
    expect(pageLabel()).toBe('Page 3 of 3');
    expect(sheet().getByText('Entry c')).toBeTruthy();
  });

  it('keeps the shown page while the next one loads and disables the pager', async () => {
    await open(page([entry('a')], 1, 1, 2));
    let answer: (reply: NotificationsOverview) => void = () => undefined;
    // Keeps the resolver, so the reply stays pending until the test calls answer and the state in
    // between can be checked.
    repository.queues.load.push(() => new Promise((done) => (answer = done)));
    await tap('notifications-next');
    expect(sheet().getByText('Entry a')).toBeTruthy();
    expect(screen.getByTestId('notifications-previous')).toBeDisabled();
    expect(screen.getByTestId('notifications-next')).toBeDisabled();
    await act(async () => answer(page([entry('b')], 1, 2, 2)));
    await settle();
    expect(sheet().getByText('Entry b')).toBeTruthy();
    expect(pageLabel()).toBe('Page 2 of 2');
    expect(screen.getByTestId('notifications-previous')).not.toBeDisabled();
  });

  it('marks everything read, reports it, reloads the page and turns the button into the empty box', async () => {
    await open(page([entry('a')], 1));
    // At 500 the header is wide. In a narrow one the control is left out once nothing is unread,
    // and the empty box checked below would not exist.
    layHeaderOut(500);
    // Changed after opening, so the reload that follows the change brings back the read entry with
    // a count of 0.
    repository.fallback = page([entry('a', new Date())], 0);
    await tap('notifications-read-all');
    expect(repository.markAllNotificationsRead).toHaveBeenCalledWith('t1');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(repository.loadNotifications.mock.calls).toEqual([['t1', 1]]);
    expect(screen.getByTestId('notifications-unread-chip')).toHaveTextContent('Caught up');
    expect(screen.getByTestId('notifications-read-all-empty')).toBeTruthy();
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
  });

  // The cases pin the limit: 419 is narrow and 420 is wide at scale 1, while 600 at scale 1.3
  // still counts as narrow. With nothing unread, the box's presence tells which layout was chosen.
  it.each([
    ['a narrow header', 419, 1, false],
    ['a wide header at a large text scale', 600, 1.3, false],
    ['a wide header', 420, 1, true],
  ])(
    'with nothing unread, %s (%p wide, text scale %p) shows the empty box: %p',
    async (_label, width, scale, shown) => {
      mockDimensions.fontScale = scale;
      await open(page([entry('a', new Date())], 0));
      layHeaderOut(width);
      await settle();
      expect(screen.getByTestId('notifications-unread-chip')).toHaveTextContent('Caught up');
      expect(screen.queryByTestId('notifications-read-all-empty') !== null).toBe(shown);
    },
  );

  it.each([
    ['the server’s message', new NotificationsApiException('This entry is locked.'), 'This entry is locked.'],
    [
      'the fallback for any other failure',
      new TypeError('Network request failed'),
      'Unable to update this notification. Try again.',
    ],
  ])('shows %s above the list when a delete fails, and keeps the list', async (_label, error, text) => {
    await open(page([entry('a')], 1));
    // Only this one delete fails. The second tap finds the queue empty and succeeds.
    repository.queues.remove.push(async () => {
      throw error;
    });
    await tap('notification-delete-a');
    expect(repository.deleteNotification).toHaveBeenCalledWith('t1', 'a');
    expect(screen.getByTestId('notifications-error')).toHaveTextContent(text);
    expect(sheet().getByText('Entry a')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    // The next change clears it.
    await tap('notification-delete-a');
    expect(screen.queryByTestId('notifications-error')).toBeNull();
  });

  it('deletes an entry and shows the page again without it', async () => {
    await open(page([entry('a'), entry('b')], 2));
    repository.fallback = page([entry('b')], 1);
    await tap('notification-delete-a');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(sheet().queryByText('Entry a')).toBeNull();
    expect(sheet().getByText('Entry b')).toBeTruthy();
  });

  it.each([
    ['an unread entry is marked read and then opened', null, true, 1],
    ['a read entry opens without a request', new Date(), false, 1],
  ])('%s', async (_label, readAt, marks, opens) => {
    await open(page([entry('a', readAt)], readAt === null ? 1 : 0));
    await tap('notification-tile-a');
    expect(repository.markNotificationRead).toHaveBeenCalledTimes(marks ? 1 : 0);
    expect(onOpen).toHaveBeenCalledTimes(opens);
    // The opened entry is the one that was tapped, even though the reload after marking it read
    // returns the fallback page, which holds entry 1 and not a.
    expect(onOpen.mock.calls[0][0].id).toBe('a');
  });

  it('does not open an entry the server refused to mark read', async () => {
    await open(page([entry('a')], 1));
    repository.queues.read.push(async () => {
      throw new NotificationsApiException('Notification not found.');
    });
    await tap('notification-tile-a');
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.getByTestId('notifications-error')).toHaveTextContent('Notification not found.');
  });

  it('ignores a tap, a delete and a page change while a change runs', async () => {
    await open(page([entry('a'), entry('b')], 2, 1, 2));
    let finish: () => void = () => undefined;
    // Holds the first change open, so the presses that follow arrive while the sheet is busy.
    repository.queues.readAll.push(() => new Promise<void>((done) => (finish = done)));
    await tap('notifications-read-all');
    fireEvent.press(screen.getByTestId('notification-tile-b'));
    fireEvent.press(screen.getByTestId('notification-delete-a'));
    fireEvent.press(screen.getByTestId('notifications-next'));
    await settle();
    expect(repository.markNotificationRead).not.toHaveBeenCalled();
    expect(repository.deleteNotification).not.toHaveBeenCalled();
    expect(repository.loadNotifications).not.toHaveBeenCalled();
    await act(async () => finish());
    await settle();
    // The single load is the reload belonging to the finished change for page 1. The presses made
    // meanwhile were dropped and not queued, or page 2 would appear here.
    expect(repository.loadNotifications.mock.calls).toEqual([['t1', 1]]);
  });

  it('shows a failed load with Retry, then the placeholder rows while the retry runs', async () => {
    const failed = Promise.reject(new TypeError('Network request failed'));
    // Marks the rejection as handled at once, before the sheet has had a chance to attach its own
    // handlers.
    failed.catch(() => undefined);
    await open(failed);
    expect(sheet().getByText('Unable to load notifications')).toBeTruthy();
    expect(sheet().getByText('Refresh when your connection is steady.')).toBeTruthy();
    let answer: (reply: NotificationsOverview) => void = () => undefined;
    repository.queues.load.push(() => new Promise((done) => (answer = done)));
    await tap('notifications-load-error-retry');
    expect(screen.getByTestId('notifications-shimmer-list')).toBeTruthy();
    await act(async () => answer(page([], 0)));
    await settle();
    expect(sheet().getByText('All quiet')).toBeTruthy();
    expect(sheet().getByText('New account updates will appear here.')).toBeTruthy();
  });

  it('refreshes the page it shows every 120 seconds while it is the topmost sheet', async () => {
    await open(page([entry('a')], 1, 1, 2));
    repository.queues.load.push(async () => page([entry('b')], 1, 2, 2));
    await tap('notifications-next');
    // Drops the recorded load of page 2 from the tap, so the checks below count timed refreshes
    // alone. The fake's behaviour stays.
    repository.loadNotifications.mockClear();
    await settle(119_000);
    expect(repository.loadNotifications).not.toHaveBeenCalled();
    // Brings the wait to 125 seconds, past the interval of 120 and well short of a second one. The
    // request must name page 2, the page on show, and not the first.
    await settle(6_000);
    expect(repository.loadNotifications.mock.calls).toEqual([['t1', 2]]);
  });
});
