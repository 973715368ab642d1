import { DownloadLinks, handleDownloadLink } from '../download_links';

describe('handleDownloadLink', () => {
  it.each<[string, number[], number]>([
    [DownloadLinks.open, [], 1],
    [DownloadLinks.retry(7), [7], 0],
    ['dozez://downloads/retry/12/', [12], 0],
    ['dozez://downloads/retry/12abc', [], 0],
    ['dozez://downloads/retry/0x10', [], 0],
    ['dozez://downloads/retry/-3', [], 0],
    ['dozez://downloads/retry/%2012', [], 0],
    ['dozez://downloads/retry/1.5', [], 0],
    ['dozez://downloads/retry', [], 0],
    ['dozez://downloads', [], 0],
    ['dozez://downloads/other', [], 0],
  ])('%s', (link, retried, opened) => {
    const retries: number[] = [];
    let opens = 0;
    handleDownloadLink(link, { retry: (id) => (retries.push(id), id) }, () => {
      opens += 1;
      return Promise.resolve();
    });
    expect([retries, opens]).toEqual([retried, opened]);
  });

  it('ignores a gallery that cannot open', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    handleDownloadLink(DownloadLinks.open, { retry: () => null }, () => Promise.reject(new Error('no gallery')));
    await Promise.resolve();
    await Promise.resolve();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('[download]'));
    debug.mockRestore();
  });
});
