import type { PushMessaging } from './push-messaging';

// The web build receives no push messages: the app runs with push off.
export function createDevicePushMessaging(): PushMessaging {
  return {
    async open() {
      throw new Error('Push messaging is not available in the browser.');
    },
  };
}
