import { ChangeNotifier } from '../change-notifier';
import { isJsonObject, jsonText } from '../util/json';
import { resolveNotificationDestination, type AppNotificationDestination } from './notification-link-resolver';

/** Push data that is no map, or holds a link or type too deeply nested to read. */
export class PushDataReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PushDataReadError';
  }
}

const tooDeep = () => new PushDataReadError('A value of the push data is nested too deeply.');

/** A numbered ask to the shell to open one destination. */
export class NotificationNavigationRequest {
  constructor(
    readonly id: number,
    readonly destination: AppNotificationDestination,
  ) {
    Object.freeze(this);
  }
}

/** Holds at most one request the shell has not completed yet; a newer one replaces it. */
export class NotificationNavigationController extends ChangeNotifier {
  private counterValue = 0;
  private pendingRequest: NotificationNavigationRequest | null = null;

  get counter(): number {
    return this.counterValue;
  }

  get pending(): NotificationNavigationRequest | null {
    return this.pendingRequest;
  }

  open(type: string | null | undefined, url: string | null | undefined): void {
    this.counterValue += 1;
    this.pendingRequest = new NotificationNavigationRequest(
      this.counterValue,
      resolveNotificationDestination(type, url),
    );
    this.notifyListeners();
  }

  /** From a push message's data: "url", and "notification_type" or else "type". */
  openFromPushData(data: Record<string, unknown>): void {
    if (!isJsonObject(data)) throw new PushDataReadError('Push data must be a map of keys to values.');
    const typeValue = present(data.notification_type) ? data.notification_type : data.type;
    this.open(
      present(typeValue) ? jsonText(typeValue, tooDeep) : null,
      present(data.url) ? jsonText(data.url, tooDeep) : null,
    );
  }

  complete(request: NotificationNavigationRequest): void {
    if (this.pendingRequest === null || this.pendingRequest.id !== request.id) return;
    this.pendingRequest = null;
    this.notifyListeners();
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}
