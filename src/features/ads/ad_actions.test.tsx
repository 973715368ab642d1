import { ApiException } from '@/core/api/api_exception';
import { Conversation } from '@/core/models/conversation';
import { hiddenAdsProvider } from '@/core/stores/ads';

import { meOf } from '../../core/stores/__tests__/harness';

import { adOf, callerOf, en, settle } from '../../../test/support/caller_fakes';
import { confirmReportAd, hideAd, openAdCta, showHideAdReasons, showWhyThisAd } from './ad_actions';

const whatsapp = { phone: '15550001111', text: 'Hi', url: 'https://wa.me/15550001111?text=Hi' };
const form = { id: 3, title: 'Get a quote', fields: [{ key: 'email', type: 'email', label: 'Email' }] };
const messenger = { user: { id: 77, username: 'acme' }, prefill: 'Hello!' };

describe('openAdCta', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a website opens its address and reports no click', { type: 'website' }, false, 'launch https://acme.test/shoes'],
    ['WhatsApp reports the click and opens its link', { type: 'whatsapp', whatsapp }, true, `launch ${whatsapp.url}`],
    ['a form reports the click and opens the lead sheet', { type: 'form', form }, true, 'sheet'],
    ['a messenger reports the click and opens the thread with the draft', { type: 'messenger', messenger }, true, 'thread 9 Hello!'],
    ['WhatsApp without its object falls back to the address, no click', { type: 'whatsapp' }, false, 'launch https://acme.test/shoes'],
    ['a form without its form falls back to the address, no click', { type: 'form' }, false, 'launch https://acme.test/shoes'],
    [
      'a messenger without a user falls back to the address, no click',
      { type: 'messenger', messenger: { prefill: 'x' } },
      false,
      'launch https://acme.test/shoes',
    ],
  ])('%s', async (_name, cta, clicks, effect) => {
    const r = callerOf({ messages: { create: jest.fn(() => Promise.resolve(Conversation.fromJson({ id: 9 }))) } });
    await openAdCta(r.ctx, adOf(cta));
    await settle();
    const done = [
      ...r.launcher.launched.map((u) => `launch ${u}`),
      ...(r.sheets > 0 ? ['sheet'] : []),
      ...r.threads.map((t) => `thread ${t.id} ${t.draft ?? ''}`),
    ];
    expect(done).toEqual([effect]);
    expect(r.fakes.ads.click!.mock.calls).toEqual(clicks ? [[5n, 'tok-5', cta['type']]] : []);
    expect(r.toasts).toEqual([]);
  });

  it('sends each tap its own click report, and a failed report only logs', async () => {
    const click = jest.fn(() => Promise.reject(new ApiException({ code: 'server_error', message: 'down' })));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const r = callerOf({ fakes: { ads: { click } } });
    const ad = adOf({ type: 'whatsapp', whatsapp });
    await openAdCta(r.ctx, ad);
    await openAdCta(r.ctx, ad);
    await settle();
    expect(click).toHaveBeenCalledTimes(2);
    expect(r.launcher.launched).toHaveLength(2);
    expect(debug).toHaveBeenCalledWith('[ads] click failed: ApiException: down');
    debug.mockRestore();
  });

  it('opens a messenger thread without a draft when the prefill is empty', async () => {
    const r = callerOf({ messages: { create: jest.fn(() => Promise.resolve(Conversation.fromJson({ id: 9 }))) } });
    await openAdCta(r.ctx, adOf({ type: 'messenger', messenger: { ...messenger, prefill: '' } }));
    expect(r.messages.create).toHaveBeenCalledWith([77n]);
    expect(r.threads).toEqual([{ id: 9n, draft: undefined }]);
  });

  it.each<[string, unknown, string]>([
    [
      'the server message of a refusal',
      new ApiException({ code: 'forbidden', message: 'This account takes no messages.' }),
      'This account takes no messages.',
    ],
    ['the catalogue text without one', new ApiException({ code: 'server_error', message: '' }), en.adsMessageFailed],
    ['the catalogue text for any other failure', new TypeError('bad answer'), en.adsMessageFailed],
  ])('says why a thread did not open: %s', async (_name, error, message) => {
    const r = callerOf({ messages: { create: jest.fn(() => Promise.reject(error)) } });
    await expect(openAdCta(r.ctx, adOf({ type: 'messenger', messenger }))).resolves.toBeUndefined();
    expect(r.toasts).toEqual([{ message, error: true }]);
    expect(r.threads).toEqual([]);
  });
});

describe('opening the links of ad data', () => {
  it.each<[string, Record<string, unknown>, boolean | Error]>([
    ['a script link', { url: 'javascript:alert(document.cookie)' }, true],
    ['an inline document', { url: 'data:text/html,<script>alert(1)</script>' }, true],
    ['a device file', { url: 'file:///data/data/app' }, true],
    ['an Android intent', { url: 'intent://x#Intent;scheme=http;end' }, true],
    ['a WhatsApp link with a script', { type: 'whatsapp', whatsapp: { ...whatsapp, url: 'javascript:alert(1)' } }, true],
    ['a link without a scheme', { url: 'acme.test/shoes' }, true],
    ['an empty link', { url: '' }, true],
    ['a link no application took', {}, false],
    ['a launcher that throws', {}, new Error('no activity')],
  ])('%s ends in "Couldn\'t open the link."', async (_name, cta, answer) => {
    const r = callerOf();
    r.launcher.answer = answer;
    await openAdCta(r.ctx, adOf(cta));
    const launchedSafe = r.launcher.launched.every((u) => /^https?:\/\//.test(u));
    expect(launchedSafe).toBe(true);
    if (answer === true) expect(r.launcher.launched).toEqual([]);
    expect(r.toasts).toEqual([{ message: "Couldn't open the link.", error: true }]);
  });

  it('shows nothing once the calling screen is gone', async () => {
    const r = callerOf();
    r.launcher.answer = false;
    r.unmount();
    await openAdCta(r.ctx, adOf());
    expect(r.toasts).toEqual([]);
  });
});

describe('hiding and reporting', () => {
  it('offers the three reasons in order; a chosen one hides the ad with it', async () => {
    const r = callerOf();
    await showHideAdReasons(r.ctx, adOf());
    const sheet = r.actionSheets[0]!;
    expect(sheet.title).toBe('Why are you hiding this ad?');
    expect(sheet.rows.map((row) => row.label)).toEqual(["It's not relevant to me", 'I keep seeing it', "It's inappropriate or offensive"]);
    sheet.rows[1]!.onTap();
    await settle();
    expect(r.fakes.ads.hide).toHaveBeenCalledWith(5n, 'repetitive', 'tok-5');
    expect(r.container.read(hiddenAdsProvider).has(5n)).toBe(true);
    expect(r.toasts).toEqual([{ message: "Ad hidden. You won't see it again.", error: false }]);
  });

  it.each<[string, unknown]>([
    ['the server refuses', new ApiException({ code: 'network', message: 'offline' })],
    ['anything else fails', new TypeError('boom')],
  ])('keeps the ad hidden and only logs when %s', async (_name, error) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const r = callerOf({ fakes: { ads: { hide: jest.fn(() => Promise.reject(error)) } } });
    await expect(hideAd(r.ctx, adOf(), 'irrelevant')).resolves.toBeUndefined();
    expect(r.container.read(hiddenAdsProvider).has(5n)).toBe(true);
    expect(r.toasts).toEqual([{ message: "Ad hidden. You won't see it again.", error: false }]);
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^\[ads\] hide failed: /)]);
    debug.mockRestore();
  });

  it('reports as a hide with the reason "inappropriate" after the confirm', async () => {
    const r = callerOf();
    await confirmReportAd(r.ctx, adOf());
    expect(r.confirms).toEqual(['Report this ad?']);
    expect(r.fakes.ads.hide).toHaveBeenCalledWith(5n, 'inappropriate', 'tok-5');
    expect(r.container.read(hiddenAdsProvider).has(5n)).toBe(true);
    expect(r.toasts).toEqual([{ message: "Thanks. We'll review this ad.", error: false }]);
  });

  it('changes nothing when the report is cancelled', async () => {
    const r = callerOf({ confirm: false });
    await confirmReportAd(r.ctx, adOf());
    expect(r.fakes.ads.hide).not.toHaveBeenCalled();
    expect(r.container.read(hiddenAdsProvider).size).toBe(0);
    expect(r.toasts).toEqual([]);
  });

  it('starts every signed-in user with an empty hidden set', async () => {
    const r = callerOf();
    await hideAd(r.ctx, adOf(), null);
    expect(r.fakes.ads.hide).toHaveBeenCalledWith(5n, null, 'tok-5');
    expect(r.container.read(hiddenAdsProvider).has(5n)).toBe(true);
    r.session.signInAs(meOf(2));
    expect(r.container.read(hiddenAdsProvider).size).toBe(0);
  });
});

describe('why this ad', () => {
  it.each([
    ["the advertiser's own words, trimmed", '  You follow shoe shops.  ', 'You follow shoe shops.'],
    ['the default explanation when they are blank', '   ', en.adsWhyBody('Acme', 'Dozez')],
  ])('explains with %s', async (_name, why, body) => {
    const r = callerOf();
    let shown: unknown = null;
    r.ctx.sheets.showDozezSheet = ((builder: (sheet: { close(): void }) => unknown) => {
      shown = builder({ close: () => undefined });
      return Promise.resolve(undefined);
    }) as never;
    await showWhyThisAd(r.ctx, adOf({}, { why }));
    expect((shown as { props: { body: string } }).props.body).toBe(body);
  });
});
