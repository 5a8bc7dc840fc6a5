// Runs code the way the React Native runtime on a phone does: React Native's own Blob (which
// refuses bytes), FormData (which takes { uri, name, type } parts) and XMLHttpRequest, with only
// the native networking module scripted. Tests call `setUpReactNativeRuntime()` at the top level.
import { DeviceEventEmitter, NativeModules } from 'react-native';

const ReactNativeBlob = require('react-native/Libraries/Blob/Blob').default;
const ReactNativeFormData = require('react-native/Libraries/Network/FormData').default;
const ReactNativeXMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;

/** A request as React Native's XMLHttpRequest hands it to the native networking module. */
export interface NativeNetworkRequest {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
  /** `{ formData: parts }` for a form, `{ string }` for text, `{ uri }` for a file body. */
  readonly data: { formData?: NativeFormPart[]; string?: string; uri?: string };
  readonly responseType: string;
}

export interface NativeFormPart {
  readonly fieldName: string;
  readonly headers: [string, string][];
  readonly string?: string;
  readonly uri?: string;
  readonly name?: string;
  readonly type?: string;
}

export interface NativeReply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
  /** The address that answered, when the native side followed a redirect. */
  url?: string;
}

export interface NativeNetworking {
  readonly requests: NativeNetworkRequest[];
  readonly aborted: number[];
  respond(request: NativeNetworkRequest, reply: NativeReply): void;
  fail(request: NativeNetworkRequest, message: string): void;
  /** Reports bytes of the request sent, or of the reply received, as Android's stack does. */
  progress(request: NativeNetworkRequest, direction: 'sent' | 'received', loaded: number, total: number): void;
}

type GlobalSlots = { Blob: unknown; FormData: unknown; XMLHttpRequest: unknown };

function base64Of(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

export function setUpReactNativeRuntime(): NativeNetworking {
  const requests: NativeNetworkRequest[] = [];
  const aborted: number[] = [];
  const slots = globalThis as unknown as GlobalSlots;
  let saved: GlobalSlots | null = null;
  const networking = NativeModules.Networking as {
    sendRequest: jest.Mock;
    abortRequest: jest.Mock;
  };

  beforeEach(() => {
    requests.length = 0;
    aborted.length = 0;
    saved = { Blob: slots.Blob, FormData: slots.FormData, XMLHttpRequest: slots.XMLHttpRequest };
    slots.Blob = ReactNativeBlob;
    slots.FormData = ReactNativeFormData;
    slots.XMLHttpRequest = ReactNativeXMLHttpRequest;
    networking.sendRequest.mockImplementation(
      (method: string, url: string, id: number, headers: [string, string][], data: never, responseType: string) => {
        requests.push({ id, method, url, headers, data, responseType });
      },
    );
    networking.abortRequest.mockImplementation((id: number) => aborted.push(id));
  });

  afterEach(() => {
    if (saved) Object.assign(slots, saved);
    networking.sendRequest.mockReset();
    networking.abortRequest.mockReset();
  });

  return {
    requests,
    aborted,
    respond(request, reply) {
      const body = reply.body ?? '';
      const data = request.responseType === 'base64' ? base64Of(body) : body;
      DeviceEventEmitter.emit('didReceiveNetworkResponse', [
        request.id,
        reply.status,
        reply.headers ?? {},
        reply.url ?? request.url,
      ]);
      DeviceEventEmitter.emit('didReceiveNetworkData', [request.id, data]);
      DeviceEventEmitter.emit('didCompleteNetworkResponse', [request.id, '', false]);
    },
    fail(request, message) {
      DeviceEventEmitter.emit('didCompleteNetworkResponse', [request.id, message, false]);
    },
    progress(request, direction, loaded, total) {
      const event = direction === 'sent' ? 'didSendNetworkData' : 'didReceiveNetworkDataProgress';
      DeviceEventEmitter.emit(event, [request.id, loaded, total]);
    },
  };
}
