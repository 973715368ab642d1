import { Share } from 'react-native';

import { platformShare } from './platform_share';
import { shareMessage, ShareOutcome } from './platform_share_types';
import { browserShare } from './platform_share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const link = 'https://dozez.test/p/7';

describe('shareMessage', () => {
  it.each([
    ['a URI alone', { uri: link }, link],
    ['a text alone', { text: 'Look' }, 'Look'],
    ['text and URI', { text: 'Look', uri: link }, `Look ${link}`],
    ['a text that already holds the URI', { text: `Look ${link}`, uri: link }, `Look ${link}`],
    ['the same text as the URI', { text: link, uri: link }, link],
    ['blank parts', { text: '  ', uri: link }, link],
  ])('%s', (_name, content, expected) => {
    expect(shareMessage(content)).toBe(expected);
  });
});

describe('Android share', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands text and URI to the chooser as one message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(platformShare.share({ text: 'Look', uri: link }, { x: 1, y: 2, width: 3, height: 4 })).resolves.toBe(ShareOutcome.shared);
    expect(share).toHaveBeenCalledWith({ message: `Look ${link}` });
  });

  it('reports a closed chooser as dismissed and passes failures on', async () => {
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(platformShare.share({ uri: link })).resolves.toBe(ShareOutcome.dismissed);
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    await expect(platformShare.share({ uri: link })).rejects.toThrow('no activity');
  });
});

describe('browser share', () => {
  const named = (name: string) => Object.assign(new Error(name), { name });

  it('uses the Web Share API with text and URL when the browser has it', async () => {
    const copy = jest.fn(() => Promise.resolve());
    const share = jest.fn(() => Promise.resolve());
    await expect(browserShare({ share }, copy).share({ text: 'Look', uri: link })).resolves.toBe(ShareOutcome.shared);
    expect(share).toHaveBeenCalledWith({ text: 'Look', url: link });
    expect(copy).not.toHaveBeenCalled();
  });

  it.each([
    ['no Web Share API', () => ({})],
    ['a browser that cannot share this', () => ({ share: jest.fn(() => Promise.resolve()), canShare: () => false })],
    ['a refused share', () => ({ share: jest.fn(() => Promise.reject(named('NotAllowedError'))) })],
  ])('copies the link instead with %s', async (_name, nav) => {
    const copy = jest.fn(() => Promise.resolve());
    await expect(browserShare(nav(), copy).share({ uri: link })).resolves.toBe(ShareOutcome.copied);
    expect(copy).toHaveBeenCalledWith(link);
  });

  it('treats a closed browser sheet as dismissed, without copying', async () => {
    const copy = jest.fn(() => Promise.resolve());
    const share = jest.fn(() => Promise.reject(named('AbortError')));
    await expect(browserShare({ share }, copy).share({ uri: link })).resolves.toBe(ShareOutcome.dismissed);
    expect(copy).not.toHaveBeenCalled();
  });

  it('fails when even the clipboard refuses', async () => {
    const copy = jest.fn(() => Promise.reject(new Error('denied')));
    await expect(browserShare(undefined, copy).share({ uri: link })).rejects.toThrow('denied');
  });
});
