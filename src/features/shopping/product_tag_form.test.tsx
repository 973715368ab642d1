import { fireEvent, screen } from '@testing-library/react-native';

import { ProductTag } from '@/core/models/media';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { isProductTrackingUrl, isValidProductUrl, ProductTagForm, type ProductTagAnswer } from './product_tag_form';

const savedTag = (o: Record<string, unknown> = {}) =>
  ProductTag.fromJson({ id: 7, title: 'Mug', price: '$12', url: 'https://shop.test/mug', display_url: 'shop.test', ...o });

describe('product links', () => {
  it.each<[string, boolean]>([
    ['https://shop.test/mug', true],
    ['  http://shop.test  ', true],
    ['ftp://shop.test/mug', false],
    ['shop.test/mug', false],
    ['https://', false],
    ['https://shop.test/a mug', false],
    ['', false],
    ['javascript:alert(1)', false],
  ])('%j acceptable: %s', (text, ok) => {
    expect(isValidProductUrl(text)).toBe(ok);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a saved tag at the shop address', { url: 'https://dozez.test/shop/42' }, true],
    ['with a trailing slash', { url: 'https://dozez.test/shop/42/' }, true],
    ['with more path', { url: 'https://dozez.test/shop/42/x' }, false],
    ['with letters', { url: 'https://dozez.test/shop/abc' }, false],
    ['an unsaved tag', { id: 0, url: 'https://dozez.test/shop/42' }, false],
    ['an ordinary link', {}, false],
  ])('%s is a tracking address: %s', (_name, o, tracking) => {
    expect(isProductTrackingUrl(savedTag(o))).toBe(tracking);
  });
});

function form(initial: ProductTag | null) {
  const answers: ProductTagAnswer[] = [];
  renderWidget(<ProductTagForm initial={initial} onDone={(a) => answers.push(a)} />);
  const field = (label: string) => screen.getByLabelText(label);
  const submit = () => fireEvent.press(screen.getByTestId('shop-submit'));
  return { answers, field, submit };
}

describe('ProductTagForm', () => {
  it('keeps a new tag without a link from being added', () => {
    const f = form(null);
    expect(screen.getByText('Tag a product')).toBeTruthy();
    fireEvent.changeText(f.field('Product name'), 'Mug');
    f.submit();
    expect(f.answers).toEqual([]);
  });

  it('refuses a link until it is acceptable, then answers the trimmed product', () => {
    const f = form(null);
    fireEvent.changeText(f.field('Product name'), '  Mug ');
    fireEvent.changeText(f.field('Price (optional)'), '   ');
    fireEvent.changeText(f.field('Product link'), 'shop.test/mug');
    f.submit();
    expect(screen.getByText('Enter a link that starts with http:// or https://')).toBeTruthy();
    fireEvent.changeText(f.field('Product link'), ' https://shop.test/mug ');
    expect(screen.queryByText('Enter a link that starts with http:// or https://')).toBeNull();
    f.submit();
    expect(f.answers).toEqual([{ title: 'Mug', price: null, url: 'https://shop.test/mug' }]);
  });

  it('opens a tag at the shop address with an empty link that keeps it', () => {
    const f = form(savedTag({ url: 'https://dozez.test/shop/42' }));
    expect(screen.getByText('Edit product')).toBeTruthy();
    expect(screen.getByText('Current link: shop.test. Leave empty to keep it.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(f.answers).toEqual([{ title: 'Mug', price: '$12', url: 'https://dozez.test/shop/42' }]);
  });

  it('keeps an ordinary link when its field is cleared', () => {
    const f = form(savedTag());
    expect(screen.getByDisplayValue('https://shop.test/mug')).toBeTruthy();
    fireEvent.changeText(f.field('Product link'), '');
    f.submit();
    expect(f.answers).toEqual([{ title: 'Mug', price: '$12', url: 'https://shop.test/mug' }]);
  });

  it('counts the name in characters a person sees, from the 49th, and takes no more than 60', () => {
    const f = form(null);
    fireEvent.changeText(f.field('Product name'), 'a'.repeat(48));
    expect(screen.queryByText('48/60')).toBeNull();
    fireEvent.changeText(f.field('Product name'), '👍🏽'.repeat(49));
    expect(screen.getByText('49/60')).toBeTruthy();
    fireEvent.changeText(f.field('Product name'), '👩‍👩‍👧'.repeat(70));
    expect(screen.getByText('60/60')).toBeTruthy();
  });
});
