import type { PushMessaging } from './push-messaging';

// Plain Node (tests, tools): there is no messaging service.
export function createDevicePushMessaging(): PushMessaging {
  return {
    async open() {
      throw new Error('Push messaging is not available here.');
    },
  };
}
