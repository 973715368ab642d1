/**
 * Stand-ins for the two ways an Android phone reaches the network from JS: React Native's
 * networking module (under its own XMLHttpRequest, which axios uses) and expo-image's prefetch
 * (Glide). Shaped after NetworkingModule.kt and ExpoImageModule.kt:
 *
 * - A body of bytes or text needs a content type: without one the module refuses the request
 *   before sending anything, and XMLHttpRequest reports a plain network error.
 * - Neither client has a time-out of its own (OkHttpClientProvider builds them with none), so a
 *   request or a picture on a dead connection never answers by itself: the test answers it, or
 *   JS gives up on it.
 *
 * Install in a test file with
 *   jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => require('…/android_network').networkingNative);
 *   jest.mock('<node_modules>/expo-image/build/ImageModule', () => require('…/android_network').imageNative);
 * and import this module before anything that loads axios, so that axios finds XMLHttpRequest.
 */
import { DeviceEventEmitter } from 'react-native';

// Read when axios first looks for it: React Native's XMLHttpRequest loads the networking module,
// whose stand-in is this file, so it cannot load before this file has.
if (!('XMLHttpRequest' in globalThis)) {
  Object.defineProperty(globalThis, 'XMLHttpRequest', {
    configurable: true,
    get: () => (require('react-native/Libraries/Network/XMLHttpRequest') as { default: unknown }).default,
  });
}

/** A request the module sent, waiting for the test to play the server. */
export interface PhoneRequest {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  /** Header names in lower case, as OkHttp matches them. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes: the base64 payload decoded, or the text's UTF-8. */
  readonly body: Buffer | null;
  answer(status: number, body?: string, headers?: Record<string, string>): void;
  /** OkHttp's onFailure, with its exception's message. */
  fail(message: string): void;
}

/** A picture Glide was asked for. */
export interface PhonePicture {
  readonly url: string;
  delivered(): void;
  failed(): void;
}

const emit = (event: string, args: unknown[]) => {
  // Native events reach JS on a later turn of its queue.
  void Promise.resolve().then(() => DeviceEventEmitter.emit(event, args));
};

const open = new Map<number, PhoneRequest>();

export const androidNetwork = {
  /** Requests sent and not yet answered, failed or aborted, oldest first. */
  get pending(): PhoneRequest[] {
    return [...open.values()];
  },
  /** Every request the module sent (not those it refused). */
  sent: [] as PhoneRequest[],
  /** Requests the module refused before sending, with its message. */
  refused: [] as { url: string; message: string }[],
  /** While true, requests are sent and written but nothing ever comes back, and pictures never load. */
  dead: false,
  /** Answers every request sent from now on with this, unless `dead`; null leaves them to the test. */
  autoAnswer: null as ((request: PhoneRequest) => { status: number; body?: string } | null) | null,
  pictures: [] as PhonePicture[],
  reset(): void {
    open.clear();
    this.sent = [];
    this.refused = [];
    this.dead = false;
    this.autoAnswer = null;
    this.pictures = [];
  },
};

function bodyOf(data: Record<string, unknown>): Buffer | null {
  if (typeof data['base64'] === 'string') return Buffer.from(data['base64'], 'base64');
  if (typeof data['string'] === 'string') return Buffer.from(data['string'], 'utf8');
  return null;
}

/** NativeNetworkingAndroid: `sendRequest` and `abortRequest` as NetworkingModule runs them. */
export const networkingNative = {
  __esModule: true,
  default: {
    sendRequest(
      method: string,
      url: string,
      requestId: number,
      headerList: [string, string][],
      data: Record<string, unknown>,
      _responseType: string,
      _incremental: boolean,
      _timeout: number,
      _withCredentials: boolean,
    ): void {
      const headers: Record<string, string> = {};
      for (const [name, value] of headerList) headers[name.toLowerCase()] = value;
      const hasPayload = 'base64' in data || 'string' in data || 'uri' in data;
      const bodyless = method.toLowerCase() === 'get' || method.toLowerCase() === 'head';
      if (hasPayload && !bodyless && headers['content-type'] === undefined) {
        const message = 'Payload is set but no content-type header specified';
        androidNetwork.refused.push({ url, message });
        emit('didCompleteNetworkResponse', [requestId, message]);
        return;
      }
      const body = bodyless ? null : bodyOf(data);
      const request: PhoneRequest = {
        id: requestId,
        method,
        url,
        headers,
        body,
        answer(status, text = '', responseHeaders = { 'content-type': 'application/json' }) {
          if (!open.delete(requestId)) return;
          emit('didReceiveNetworkResponse', [requestId, status, responseHeaders, url]);
          emit('didReceiveNetworkData', [requestId, text]);
          emit('didCompleteNetworkResponse', [requestId, null]);
        },
        fail(message) {
          if (!open.delete(requestId)) return;
          emit('didCompleteNetworkResponse', [requestId, message]);
        },
      };
      open.set(requestId, request);
      androidNetwork.sent.push(request);
      // A small body goes into the socket's buffer at once, even on a connection that is gone.
      if (body !== null) emit('didSendNetworkData', [requestId, body.length, body.length]);
      if (androidNetwork.dead) return;
      const auto = androidNetwork.autoAnswer?.(request) ?? null;
      if (auto !== null) request.answer(auto.status, auto.body);
    },
    abortRequest(requestId: number): void {
      // OkHttp's cancel reaches onFailure with "Canceled".
      open.get(requestId)?.fail('Canceled');
    },
    clearCookies(callback: (cleared: boolean) => void): void {
      callback(true);
    },
    addListener(): void {},
    removeListeners(): void {},
  },
};

/** ExpoImage's `prefetch`: true once every picture is in, false at the first failure. */
export const imageNative = {
  __esModule: true,
  default: {
    Image: class {},
    prefetch(urls: string[]): Promise<boolean> {
      return new Promise((resolve) => {
        let left = urls.length;
        for (const url of urls) {
          androidNetwork.pictures.push({
            url,
            delivered: () => {
              left -= 1;
              if (left === 0) resolve(true);
            },
            failed: () => resolve(false),
          });
        }
      });
    },
  },
};
