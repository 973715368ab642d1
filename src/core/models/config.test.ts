/*
 * Pins how a server configuration object is read, defaulted, clamped and written back to the
 * cache. One fixture goes through the whole reader, then small inline JSON texts probe single
 * parts at their edges. Reading and writing are tested together: what comes back from the cached
 * text must equal what went in. The built-in default is checked against the reading of an empty
 * object, so a changed fallback shows up here too.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  AdsConfig,
  AppConfig,
  AuthConfig,
  Branding,
  I18nConfig,
  RealtimeConfig,
  UploadsConfig,
  builtInAppConfig,
  builtInReportReasons,
} from '@/core/models/config';
import { asMap, decodeJson, encodeJson, type JsonMap } from '@/core/models/json';

const configText = readFileSync(join(__dirname, '../../../test/fixtures/core/config.json'), 'utf8');
/**
 * Inline cases go through the same decoder as real responses, so numbers and texts arrive in the
 * form the readers expect.
 */
const json = (text: string): JsonMap => asMap(decodeJson(text));

/** Writes the configuration as the cache does and reads it back. */
function throughCache(config: AppConfig): AppConfig {
  return AppConfig.fromJson(decodeJson(encodeJson(config.toJson())));
}

describe('AppConfig', () => {
  it('reads the fixture', () => {
    const c = AppConfig.fromJson(json(configText));
    expect(c.app.supportUrl).toBe('https://help.dozez.example');
    expect(c.branding.defaultTheme).toBe('light');
    expect(c.branding.dark?.brand500).toBe('#FF7A00');
    expect(c.branding.light).toBeNull();
    expect(c.branding.ringFrom).toBe('#FFFF7A00');
    expect(c.branding.ringTo).toBeNull();
    expect(c.branding.welcomePhotos).toEqual(['https://cdn.dozez.example/w1.jpg', 'https://cdn.dozez.example/w2.jpg']);
    expect(c.features.live).toBe(true);
    expect(c.features.collabs).toBe(false);
    expect(c.features.tips).toBe(true);
    expect(c.features.calls).toBe(true);
    expect(c.features.reels).toBe(false);
    expect(c.features.gifs).toBe(false);
    expect(c.features.stories).toBe(true);
    expect(c.limits.carouselMax).toBe(20);
    expect(c.limits.captionMax).toBe(3000);
    expect(c.limits.bioMax).toBe(150);
    expect(c.limits.videoMaxSeconds.reel).toBe(90);
    expect(c.limits.videoMaxSeconds.feed).toBe(600);
    expect(c.auth.minAge).toBe(16);
    // The web id keeps its outer spaces while the android id is null: blank means absent, but a
    // usable id is never trimmed.
    expect(c.auth.googleClientIds).toEqual({ ios: 'ios-id', android: null, web: '  web-id  ' });
    expect(c.auth.appleServiceId).toBeNull();
    expect(c.legal.privacyUrl).toBe('');
    expect(c.legal.childSafetyUrl).toBe('5');
    expect(c.realtime?.port).toBe(443);
    expect(c.realtime?.secure).toBe(true);
    expect(c.reportReasons.map((r) => r.id)).toEqual(['spam', 'other']);
    expect(c.ads).toEqual(new AdsConfig(5, 4));
    expect(c.liveMaxMinutes).toBe(60);
    // These three values lie exactly on clamp bounds: lowest size, lowest quality, highest bit
    // rate.
    expect(c.uploads).toEqual(new UploadsConfig(480, 0.5, 16000));
    // Unlike the language codes, the default language is neither trimmed nor lower-cased.
    expect(c.i18n.defaultLanguage).toBe(' EN ');
    expect(c.i18n.languages.map((l) => [l.code, l.rtl])).toEqual([
      ['hi', false],
      ['ur', true],
    ]);
    expect(c.i18n.enabledCodes).toEqual(new Set(['hi', 'ur']));
    expect(c.country).toBe('IN');
    expect(c.postAudiences).toEqual(['everyone', 'subscribers']);
  });

  it('reads back equal from the cached text, for the fixture, the empty object and the default', () => {
    // The empty object covers parts that are null or left out when written, and the default covers
    // the one switch that differs from it.
    for (const config of [AppConfig.fromJson(json(configText)), AppConfig.fromJson({}), builtInAppConfig]) {
      const back = throughCache(config);
      expect(back).toEqual(config);
      // toEqual ignores key order, so the encoded texts are compared as well.
      expect(encodeJson(back.toJson())).toBe(encodeJson(config.toJson()));
    }
  });

  it('writes its keys in order, geo only with a country', () => {
    const keys = Object.keys(AppConfig.fromJson(json(configText)).toJson());
    expect(keys).toEqual([
      'app',
      'branding',
      'features',
      'limits',
      'auth',
      'legal',
      'realtime',
      'report_reasons',
      'ads',
      'live',
      'uploads',
      'i18n',
      'geo',
      'post_audiences',
    ]);
    const empty = AppConfig.fromJson({}).toJson();
    // A null country leaves the whole key out, whereas a missing realtime part is written as an
    // explicit null.
    expect('geo' in empty).toBe(false);
    expect(empty['realtime']).toBeNull();
    expect(Object.keys(asMap(empty['features']))).toHaveLength(30);
  });

  it('has a built-in default equal to the empty-object reading except collaborations', () => {
    const empty = AppConfig.fromJson({});
    expect(empty.features.collabs).toBe(true);
    expect(builtInAppConfig.features.collabs).toBe(false);
    expect(AppConfig.builtIn).toBe(builtInAppConfig);
    // Turning collabs back on in a copy lets one comparison cover the remaining fields. Spreading
    // works because the constructors assign their fields as own properties.
    expect({ ...builtInAppConfig, features: { ...builtInAppConfig.features, collabs: true } }).toEqual({
      ...empty,
      features: { ...empty.features },
    });
    expect(builtInAppConfig.app.name).toBe('Dozez');
    expect(builtInAppConfig.realtime).toBeNull();
    // toBe, not toEqual: the fallback list is shared by reference, not copied.
    expect(builtInAppConfig.reportReasons).toBe(builtInReportReasons);
    expect(builtInAppConfig.reportReasons).toHaveLength(11);
    expect(builtInAppConfig.reportReasons[0]!.label).toBe("It's spam");
    expect(builtInAppConfig.ads).toEqual(new AdsConfig(8, 6));
    expect(builtInAppConfig.liveMaxMinutes).toBe(240);
    expect(builtInAppConfig.uploads).toEqual(new UploadsConfig(1080, 0.82, 7000));
    expect(builtInAppConfig.i18n.enabledCodes).toBeNull();
    expect(builtInAppConfig.auth.minAge).toBe(13);
    const f = builtInAppConfig.features;
    // Object.entries sees just the switches, since toJson sits on the prototype. Fifteen are off:
    // the fourteen read without a true fallback, plus collabs.
    const off = Object.entries(f)
      .filter(([, on]) => !on)
      .map(([name]) => name);
    expect(off.sort()).toEqual(
      [
        'collabs',
        'live',
        'tips',
        'creatorSubscriptions',
        'verifiedPurchase',
        'ads',
        'hideLikeCounts',
        'googleLogin',
        'appleLogin',
        'shopping',
        'calls',
        'gifs',
        'creatorPoints',
        'verification',
        'userAds',
      ].sort(),
    );
  });

  // Anything that yields no usable reason falls back to the eleven built-in ones. A list of plain
  // texts counts as empty, while a single proper object replaces the whole built-in list.
  it.each([
    ['[]', 11],
    ['["spam","hate"]', 11],
    ['null', 11],
    ['{"id":"x"}', 11],
    ['[{"id":"x","label":"X"}]', 1],
  ])('report_reasons %s gives %i reasons', (value, count) => {
    expect(AppConfig.fromJson(json(`{"report_reasons":${value}}`)).reportReasons).toHaveLength(count);
  });

  // Two letters are required after trimming. "ß" and "ıd" guard the order of steps: upper-cased
  // first they would become "SS" and "ID" and pass as countries.
  it.each([
    ['" in "', 'IN'],
    ['"us"', 'US'],
    ['"usa"', null],
    ['""', null],
    ['42', null],
    ['"ß"', null],
    ['"ıd"', null],
    ['"u1"', null],
    ['null', null],
  ])('geo country %s reads %p', (value, country) => {
    expect(AppConfig.fromJson(json(`{"geo":{"country":${value}}}`)).country).toBe(country);
  });

  // Null, texts, lists and numbers all mean no realtime, in contrast to an empty object, which
  // gives a part made of fallbacks.
  it.each(['null', '"ws://x"', '[]', '7'])('realtime %s gives no realtime part', (value) => {
    expect(AppConfig.fromJson(json(`{"realtime":${value}}`)).realtime).toBeNull();
  });
});

describe('parts of the configuration', () => {
  it('an empty realtime object takes its fallbacks and is not secure', () => {
    const r = RealtimeConfig.fromJson({});
    expect(r).toEqual(new RealtimeConfig('', '', 8080, 'http'));
    expect(r.secure).toBe(false);
    // The scheme is compared as it stands, so capitals do not count as https.
    expect(new RealtimeConfig('', '', 1, 'HTTPS').secure).toBe(false);
  });

  // Each row reads first and clamps second. The text "0.3" becomes 0.3 and is raised to 0.5; "abc"
  // and null take the fallbacks 1080 and 0.82; 1e9 is cut to 16000.
  it.each([
    ['{"max_px":100}', 480, 0.82, 7000],
    ['{"max_px":10000}', 4096, 0.82, 7000],
    ['{"jpeg_quality":2}', 1080, 1.0, 7000],
    ['{"jpeg_quality":"0.3"}', 1080, 0.5, 7000],
    ['{"jpeg_quality":0.9,"video_kbps":500}', 1080, 0.9, 2000],
    ['{"max_px":"abc","jpeg_quality":null,"video_kbps":1e9}', 1080, 0.82, 16000],
  ])('uploads %s clamp to %i, %p, %i', (text, px, q, kbps) => {
    const u = UploadsConfig.fromJson(json(text));
    expect([u.maxPx, u.jpegQuality, u.videoKbps]).toEqual([px, q, kbps]);
    // Clamping a value already in range changes nothing, so a second pass through the cache is
    // stable.
    expect(UploadsConfig.fromJson(decodeJson(encodeJson(u.toJson())))).toEqual(u);
  });

  it('drops blank language codes; an RTL option in capitals is right-to-left', () => {
    const i = I18nConfig.fromJson(json('{"languages":[{"code":""},{"code":"  "},"x"]}'));
    expect(i.languages).toEqual([]);
    // With each option dropped the list is empty, which reads as null rather than as an empty set.
    expect(i.enabledCodes).toBeNull();
    expect(I18nConfig.fromJson(json('{"languages":[{"code":"AR","dir":"RTL"}]}')).languages[0]!.rtl).toBe(true);
  });

  it('keeps client ids untrimmed, blank ones absent', () => {
    const a = AuthConfig.fromJson(json('{"google_client_ids":{"web":"  "},"apple_service_id":" s "}'));
    expect(a.googleClientIds.web).toBeNull();
    expect(a.appleServiceId).toBe(' s ');
    // Comparing text fixes the key order and shows that absent ids are written as null, not left
    // out.
    expect(encodeJson(a.toJson())).toBe(
      '{"min_age":13,"google_client_ids":{"ios":null,"android":null,"web":null},"apple_service_id":" s "}',
    );
  });

  it('ads cadence reads texts and zero or negative values unchanged', () => {
    expect(AdsConfig.fromJson(json('{"feed_every":"5","reels_every":"4"}'))).toEqual(new AdsConfig(5, 4));
    // Zero and negatives pass through, so code that uses the cadence has to handle them itself.
    expect(AdsConfig.fromJson(json('{"feed_every":0,"reels_every":-2}'))).toEqual(new AdsConfig(0, -2));
    expect(AdsConfig.fromJson(decodeJson(encodeJson(new AdsConfig(5, 4).toJson())))).toEqual(new AdsConfig(5, 4));
  });

  it('branding writes ring colours and missing palettes as nulls', () => {
    expect(encodeJson(Branding.fromJson({}).toJson())).toBe(
      '{"wordmark_url":null,"icon_url":"","default_theme":"dark","dark":null,"light":null,"ring":{"from":null,"to":null},"welcome_photos":[]}',
    );
  });
});
