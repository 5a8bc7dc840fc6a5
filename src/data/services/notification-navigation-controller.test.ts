/*
 * Checks the controller that holds the one pending navigation request: numbering, replacement,
 * completion and reading push data. A counting listener shows when a change is announced and, just
 * as much, when a call changes nothing and stays silent.
 */
import { AppNotificationDestinationKind as Kind } from './notification-link-resolver';
import { NotificationNavigationController } from './notification-navigation-controller';

let controller: NotificationNavigationController;
let notified: number;

beforeEach(() => {
  controller = new NotificationNavigationController();
  notified = 0;
  controller.addListener(() => notified++);
});

it('numbers each request and lets a newer one replace the pending one', () => {
  controller.open('signal_new', '/signals/4');
  controller.open(null, '/notifications');

  expect(controller.counter).toBe(2);
  expect(controller.pending?.id).toBe(2);
  expect(controller.pending?.destination.kind).toBe(Kind.notifications);
  expect(notified).toBe(2);
});

it('takes a completed request once', () => {
  controller.open(null, '/signals/4');
  const request = controller.pending!;

  controller.complete(request);
  controller.complete(request);

  expect(controller.pending).toBeNull();
  // One notice for the open and one for the first completion; the repeat finds nothing pending and
  // announces nothing.
  expect(notified).toBe(2);
});

it('keeps a newer request when an older one completes', () => {
  controller.open(null, '/signals/4');
  const older = controller.pending!;
  controller.open(null, '/users');

  // Request 1 no longer matches the pending id 2, so completing it neither clears request 2 nor
  // notifies: the count stays at the two opens.
  controller.complete(older);

  expect(controller.pending?.id).toBe(2);
  expect(controller.pending?.destination.kind).toBe(Kind.userManagement);
  expect(notified).toBe(2);
});

describe('openFromPushData', () => {
  it.each([
    ['a number url as its decimal text', { url: 42, type: 'x' }, Kind.dashboard, null],
    ['"type" when "notification_type" is null', { notification_type: null, type: 'signal_tp2' }, Kind.signals, null],
    [
      '"notification_type" before "type"',
      { notification_type: 'admin_user_registered', type: 'signal_tp2' },
      Kind.userManagement,
      null,
    ],
    ['the url', { url: '/app/signals/9', notification_type: 'signal_new' }, Kind.signals, 9],
    ['nothing', {}, Kind.dashboard, null],
  ])('uses %s', (_case, data, kind, signalId) => {
    // Leaves request 1 pending, so an id of 2 shows that the push data made a new request.
    controller.open(null, null);
    controller.openFromPushData(data);
    expect(controller.pending?.id).toBe(2);
    expect(controller.pending?.destination.kind).toBe(kind);
    expect(controller.pending?.destination.signalId).toBe(signalId);
  });
});
