import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushMessageFrom, type PushMessage, type PushMessaging, type PushMessagingService } from './push-messaging';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

// Android 13 made showing notifications a runtime permission.
const RUNTIME_PERMISSION_SDK = 33;

function messageOf(remote: RemoteMessage): PushMessage {
  return pushMessageFrom({
    messageId: remote.messageId ?? null,
    sentTime: remote.sentTime ?? null,
    data: (remote.data ?? null) as Record<string, unknown> | null,
  });
}

async function askForNotifications(): Promise<'granted' | 'denied'> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < RUNTIME_PERMISSION_SDK) return 'granted';
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  } catch {
    // No activity to ask from (e.g. started in the background): notifications stay as they are.
    return 'denied';
  }
}

function serviceOver(api: FirebaseMessaging, messaging: Messaging): PushMessagingService {
  return {
    requestPermission: askForNotifications,
    async getToken() {
      const token = await api.getToken(messaging);
      return typeof token === 'string' && token !== '' ? token : null;
    },
    onTokenRefresh: (listener) => api.onTokenRefresh(messaging, (token: string) => listener(token)),
    onForegroundMessage: (listener) => api.onMessage(messaging, (remote: RemoteMessage) => listener(messageOf(remote))),
    onMessageOpened: (listener) =>
      api.onNotificationOpenedApp(messaging, (remote: RemoteMessage) => listener(messageOf(remote))),
    async getInitialMessage() {
      const remote = await api.getInitialNotification(messaging);
      return remote ? messageOf(remote) : null;
    },
  };
}

// Firebase Cloud Messaging. The modules are loaded only when push is first set up: a build
// without Firebase's native part then runs with push off instead of failing at start.
export function createDevicePushMessaging(): PushMessaging {
  return {
    async open() {
      const app = require('@react-native-firebase/app') as FirebaseApp;
      if (app.getApps().length === 0) throw new Error('Firebase is not configured in this build.');
      const api = require('@react-native-firebase/messaging') as FirebaseMessaging;
      return serviceOver(api, api.getMessaging());
    },
  };
}
