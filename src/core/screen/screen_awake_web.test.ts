import { Platform } from 'expo-modules-core';

import { holdScreenOn } from './screen_awake';

// expo-keep-awake's browser module over the Screen Wake Lock API of the fake browser below.
jest.mock('expo-keep-awake/ExpoKeepAwake', () => jest.requireActual('expo-keep-awake/ExpoKeepAwake.web'));

interface Sentinel {
  readonly type: 'screen';
  released: boolean;
  onrelease: null | (() => void);
  release(): Promise<void>;
}

/** A browser's `navigator.wakeLock`: each request waits for the test to grant it or, as for a hidden page, refuse it. */
class BrowserWakeLock {
  private readonly _asked: { grant: () => void; refuse: () => void }[] = [];
  private readonly _granted: Sentinel[] = [];

  request(type: 'screen'): Promise<Sentinel> {
    return new Promise((resolve, reject) =>
      this._asked.push({
        grant: () => {
          const sentinel: Sentinel = {
            type,
            released: false,
            onrelease: null,
            release: () => {
              sentinel.released = true;
              return Promise.resolve();
            },
          };
          this._granted.push(sentinel);
          resolve(sentinel);
        },
        refuse: () => reject(new DOMException('The document is not visible', 'NotAllowedError')),
      }),
    );
  }

  /** Answers the oldest request still waiting. */
  answer(granted: boolean): void {
    const asked = this._asked.shift();
    if (asked === undefined) throw new Error('No wake lock was asked for');
    if (granted) asked.grant();
    else asked.refuse();
  }

  /** Locks granted and not released. */
  get held(): number {
    return this._granted.filter((s) => !s.released).length;
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let browser: BrowserWakeLock;
const dom = Platform as { isDOMAvailable: boolean };

beforeEach(() => {
  browser = new BrowserWakeLock();
  Object.defineProperty(globalThis.navigator, 'wakeLock', { configurable: true, value: browser });
  dom.isDOMAvailable = true;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  dom.isDOMAvailable = false;
  jest.restoreAllMocks();
});

type Step = 'hold' | 'hold again' | 'grant' | 'refuse' | 'release';

describe('holding the screen on in a browser', () => {
  it.each<[string, number, Step[]]>([
    ['granted, then let go', 0, ['hold', 'grant', 'release']],
    ['let go before the browser granted it', 0, ['hold', 'release', 'grant']],
    ['refused for a hidden page, then let go', 0, ['hold', 'refuse', 'release']],
    ['two holds, the first let go before either was granted', 1, ['hold', 'hold again', 'release', 'grant', 'grant']],
  ])('%s: locks left: %s', async (_row, left, steps) => {
    const releases: (() => void)[] = [];
    for (const step of steps) {
      if (step === 'hold' || step === 'hold again') releases.push(holdScreenOn('live'));
      else if (step === 'grant' || step === 'refuse') browser.answer(step === 'grant');
      else releases.shift()!();
      await settle();
    }
    expect(browser.held).toBe(left);
  });
});
