import { adLinkOf } from './ad_links';

describe('adLinkOf', () => {
  it.each([
    ['https://shop.example/a?b=1', 'https://shop.example/a?b=1'],
    ['  http://Shop.Example/x  ', 'http://shop.example/x'],
    ['https://wa.me/15550001111?text=Hi', 'https://wa.me/15550001111?text=Hi'],
    ['whatsapp://send?phone=15550001111', 'whatsapp://send?phone=15550001111'],
    ['WhatsApp://send?phone=1', 'whatsapp://send?phone=1'],
  ])('opens %j as %j', (text, href) => {
    expect(adLinkOf(text)).toBe(href);
  });

  it.each([
    ['an empty text', ''],
    ['a text without a scheme', 'shop.example/a'],
    ['a scheme with no host', 'https://'],
    ['script', 'javascript:alert(1)'],
    ['script in capitals', 'JavaScript://x%0aalert(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['a device file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['another scheme', 'ftp://files.example/x'],
    ['a mail link', 'mailto:ads@example.com'],
  ])('refuses %s', (_name, text) => {
    expect(adLinkOf(text)).toBeNull();
  });
});
