import { AndroidAppState } from '../../../test/support/android_app_state';

import { askPermission, foregroundActive, resetPermissionPromptsForTest, watchForeground } from './permission_prompt';

let phone: AndroidAppState;
let uninstall: () => void;
let reports: boolean[];
let stop: () => void;

beforeEach(() => {
  resetPermissionPromptsForTest();
  phone = new AndroidAppState();
  uninstall = phone.install();
  reports = [];
  stop = watchForeground((active) => reports.push(active));
});

afterEach(() => {
  stop();
  uninstall();
});

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the app seen through its own permission dialogs', () => {
  it('a dialog that is answered is not a trip away', async () => {
    const asked = askPermission(() => phone.dialog('camera', () => 'granted'));
    expect(phone.state).toBe('background');
    expect(foregroundActive()).toBe(true);
    phone.answer();
    await expect(asked).resolves.toBe('granted');
    expect(reports).toEqual([]);
  });

  it('an answer that arrives before the resume holds the pause until the app is back', async () => {
    let answer!: (granted: boolean) => void;
    const asked = askPermission(
      () =>
        new Promise<boolean>((resolve) => {
          phone.set('background');
          answer = resolve;
        }),
    );
    answer(false);
    await asked;
    expect(foregroundActive()).toBe(true);
    phone.set('active');
    expect(reports).toEqual([]);
  });

  it('a refused request is settled too, and the next trip away is reported', async () => {
    const asked = askPermission(() =>
      phone.dialog('microphone', () => {
        throw new Error('no activity');
      }),
    );
    phone.answer();
    await expect(asked).rejects.toThrow('no activity');
    phone.set('background');
    expect(foregroundActive()).toBe(false);
    phone.set('active');
    expect(reports).toEqual([false, true]);
  });

  it('leaving the app with no dialog up is reported as it happens', async () => {
    phone.set('background');
    expect(reports).toEqual([false]);
    // A request made while away (a decided permission answers with no dialog) changes nothing.
    await askPermission(() => Promise.resolve(true));
    await settle();
    phone.set('active');
    expect(reports).toEqual([false, true]);
  });

  it('two requests in a row keep the page in front until the last is answered', async () => {
    const first = askPermission(() => phone.dialog('camera', () => true));
    phone.answer();
    await first;
    const second = askPermission(() => phone.dialog('microphone', () => true));
    phone.answer();
    await second;
    expect(phone.dialogs).toEqual(['camera', 'microphone']);
    expect(reports).toEqual([]);
  });
});
