import { parseUrl } from './url';

// The browser build parses with the browser's own URL; this is the Android one.
describe('parseUrl', () => {
  it.each([
    ['https://bücher.de', 'https://bücher.de/'],
    ['HTTPS://Example.COM:8443/a b?q=ä#x', 'https://example.com:8443/a%20b?q=%C3%A4#x'],
    ['http://[::1]:80/', 'http://[::1]/'],
    ['dozez://p/42?text=hi', 'dozez://p/42?text=hi'],
  ])('%s reads as %s', (text, href) => {
    expect(parseUrl(text)?.href).toBe(href);
  });

  it.each(['', 'example.com', 'https://', 'http://host:port/', 'https://exa mple.com', 'http://[::1'])('refuses %j', (text) => {
    expect(parseUrl(text)).toBeNull();
  });

  it('gives the parts the app reads', () => {
    expect(parseUrl('https://user@MÜNCHEN.de:444/p?q#f')).toMatchObject({
      protocol: 'https:',
      username: 'user',
      port: '444',
      pathname: '/p',
      search: '?q',
      hash: '#f',
    });
  });
});
