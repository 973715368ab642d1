import { openUrl, type UrlLauncher } from './open_url';

function recorder(fail = false) {
  const calls: string[] = [];
  const launcher: UrlLauncher = {
    launch: () => Promise.resolve(true),
    inApp: (url) => {
      calls.push(`in-app ${url}`);
      return fail ? Promise.reject(new Error('no browser')) : Promise.resolve();
    },
    external: (url) => {
      calls.push(`external ${url}`);
      return Promise.resolve();
    },
  };
  return { calls, launcher };
}

describe('openUrl', () => {
  it.each([
    ['example.com/a', ['in-app https://example.com/a']],
    ['  http://Example.com  ', ['in-app http://example.com/']],
    ['bücher.de', ['in-app https://bücher.de/']],
    ['https://münchen.de/path', ['in-app https://münchen.de/path']],
    ['   ', []],
    ['javascript://x%0aalert(1)', []],
    ['JavaScript://x/%0Aalert(1)', []],
    ['ftp://files.example/x', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['file:///etc/passwd', []],
  ])('%j launches %j', async (text, calls) => {
    const r = recorder();
    await openUrl(text, { launcher: r.launcher });
    expect(r.calls).toEqual(calls);
  });

  it('opens in the external application when asked', async () => {
    const r = recorder();
    await openUrl('https://example.com', { external: true, launcher: r.launcher });
    expect(r.calls).toEqual(['external https://example.com/']);
  });

  it('tries the external application once when the in-app view fails', async () => {
    const r = recorder(true);
    await openUrl('https://example.com', { launcher: r.launcher });
    expect(r.calls).toEqual(['in-app https://example.com/', 'external https://example.com/']);
  });
});
