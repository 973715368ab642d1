/*
 * Checks the requests and parsed answers of two repositories, one for loading, submitting and
 * stopping ads and one for finding places to target. Each has its own factory and table of cases,
 * and each table runs twice: once for requests and results, once for failing calls.
 */
import { UserAdRequest, type UserAd, type UserAdCity, type UserAdsInfo } from '@/core/models/user_ad';

import { describeFailurePassThrough } from '../../../test/support/failure_table';
import { type RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable, type RepositoryCase } from '../../../test/support/repository_table';

import { ApiAdLocationsRepository, ApiUserAdsRepository, type AdLocationsRepository, type UserAdsRepository } from './user_ads_repository';

/**
 * Boosts an existing post. In the body expected further down, the null media, text and screenshot
 * have no keys, and null locations come out as "audience":"automatic". The phone is missing there
 * as well, although it is set, since the button is of the website type.
 */
const request = new UserAdRequest({
  kind: 'boost',
  postId: 9007199254740993n,
  mediaUploadId: null,
  text: null,
  buttonType: 'website',
  buttonLabel: 'Shop now',
  destinationUrl: 'https://shop.example',
  whatsappPhone: '+100',
  locations: null,
  dailyBudget: 250,
  days: 3,
  paymentReference: 'TX-5',
  screenshotUploadId: null,
});

const makeAds = (api: RecordingApiClient): UserAdsRepository => new ApiUserAdsRepository(api);

const adCases: RepositoryCase<UserAdsRepository>[] = [
  {
    name: 'load',
    call: (r) => r.load(),
    op: 'get',
    method: 'GET',
    path: '/me/ads',
    answer: '{"data": {"ads": [{"id": 4, "kind": "boost", "post": {"id": 9007199254740993}}]}}',
    // The post id sits in a nested object and lies above 2^53. It only survives if the answer is
    // parsed with bigints; a plain JSON.parse would give 9007199254740992.
    result: (v: UserAdsInfo) => expect(v.ads.map((a) => [a.id, a.postId])).toEqual([[4n, 9007199254740993n]]),
  },
  {
    name: 'submit sends the request as it writes itself',
    call: (r) => r.submit(request),
    op: 'post',
    method: 'POST',
    path: '/me/ads',
    body:
      '{"kind":"boost","post_id":9007199254740993,"cta_type":"website","cta_label":"Shop now",' +
      '"destination_url":"https://shop.example","audience":"automatic","daily_budget":250,"days":3,"reference":"TX-5"}',
    answer: '{"data": {"id": 4, "status": "pending"}}',
    result: (v: UserAd) => expect(v.id).toBe(4n),
  },
  { name: 'stop', call: (r) => r.stop(4n), op: 'post', method: 'POST', path: '/me/ads/4/stop', body: '{}' },
];

describeRepositoryTable('user ads', makeAds, adCases);
describeFailurePassThrough('user ads', makeAds, adCases);

const makeLocations = (api: RecordingApiClient): AdLocationsRepository => new ApiAdLocationsRepository(api);

const locationCases: RepositoryCase<AdLocationsRepository>[] = [
  {
    name: 'search without places only sends no "kind"',
    // False becomes a null kind in the repository, and the query then holds q alone.
    call: (r) => r.search('pune', false),
    op: 'get',
    method: 'GET',
    path: '/me/ads/locations',
    query: 'q=pune',
  },
  {
    name: 'search for places only',
    call: (r) => r.search('mall', true),
    op: 'get',
    method: 'GET',
    path: '/me/ads/locations',
    query: 'q=mall&kind=places',
  },
  { name: 'search with an empty text', call: (r) => r.search('', false), op: 'get', method: 'GET', path: '/me/ads/locations' },
  {
    name: 'current reads "city"',
    // The position goes out with the digits it was given.
    call: (r) => r.current(18.52, 73.86),
    op: 'get',
    method: 'GET',
    path: '/me/ads/locations/current',
    query: 'lat=18.52&lng=73.86',
    answer: '{"data": {"city": {"id": 12, "name": "Pune", "country": "India"}}}',
    // The label joins the name and the country.
    result: (v: UserAdCity | null) => expect([v?.id, v?.label]).toEqual([12n, 'Pune, India']),
  },
  ...['{"city": null}', '{}', '{"city": "Pune"}', '[]'].map((answer): RepositoryCase<AdLocationsRepository> => ({
    name: `current whose answer is ${answer} is null`,
    call: (r) => r.current(1, 2),
    op: 'get',
    method: 'GET',
    path: '/me/ads/locations/current',
    query: 'lat=1&lng=2',
    answer,
    // None of the four answers holds a usable city: it is null, missing, a string where an object
    // is due, or the whole answer is a list. Each must read as null and not throw.
    result: (v: UserAdCity | null) => expect(v).toBeNull(),
  })),
];

describeRepositoryTable('ad locations', makeLocations, locationCases);
describeFailurePassThrough('ad locations', makeLocations, locationCases);
