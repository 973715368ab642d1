import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ProductTag } from '@/core/models/media';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { callerOf, settle } from '../../../test/support/caller_fakes';
import { productHost, ProductPillsOverlay } from './product_pills';
import { copyProductLink, openProductLink, ProductSheet } from './product_sheet';

// The clipboard is a native module; each test says whether it takes the text.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;

const tagOf = (o: Record<string, unknown> = {}) =>
  ProductTag.fromJson({
    id: 7,
    x: 0.5,
    y: 0.25,
    title: 'Mug',
    price: ' $12 ',
    url: 'https://www.shop.test/p/mug?ref=1',
    display_url: '',
    ...o,
  });

describe('productHost', () => {
  it.each([
    ['the display address, trimmed', { display_url: ' shop.test/mug ' }, 'shop.test/mug'],
    ['the host without "www."', {}, 'shop.test'],
    ['a host without "www." as it is', { url: 'https://shop.test/a' }, 'shop.test'],
    ['nothing for a link that does not parse', { url: 'not a link' }, ''],
  ])('%s', (_name, o, host) => {
    expect(productHost(tagOf(o))).toBe(host);
  });
});

describe('openProductLink and copying', () => {
  it.each<[string, Record<string, unknown>, boolean | Error, string[], boolean]>([
    ['opens an https link', {}, true, ['https://www.shop.test/p/mug?ref=1'], false],
    ['refuses a mail link', { url: 'mailto:shop@shop.test' }, true, [], true],
    ['refuses a script link', { url: 'javascript:alert(1)' }, true, [], true],
    ['fails when no application takes it', {}, false, ['https://www.shop.test/p/mug?ref=1'], true],
    ['fails when the launcher throws', {}, new Error('none'), ['https://www.shop.test/p/mug?ref=1'], true],
  ])('%s', async (_name, o, answer, launched, failed) => {
    const r = callerOf();
    r.launcher.answer = answer;
    await openProductLink(r.ctx, tagOf(o));
    expect(r.launcher.launched).toEqual(launched);
    expect(r.toasts).toEqual(failed ? [{ message: "Couldn't open this link.", error: true }] : []);
  });

  it.each<[string, () => Promise<boolean>, string[]]>([
    ['says "Link copied" once the clipboard took the full link', () => Promise.resolve(true), ['Link copied']],
    ['says nothing when the browser refuses', () => Promise.resolve(false), []],
    ['says nothing when the clipboard fails', () => Promise.reject(new Error('denied')), []],
  ])('%s', async (_name, answer, toasts) => {
    setString.mockImplementation(answer);
    const r = callerOf();
    await copyProductLink(r.ctx, tagOf({ display_url: 'shop.test' }));
    expect(setString).toHaveBeenLastCalledWith('https://www.shop.test/p/mug?ref=1');
    expect(r.toasts.map((t) => t.message)).toEqual(toasts);
  });
});

describe('ProductPillsOverlay', () => {
  it('labels each pill with its title and price, and takes no taps while hidden', () => {
    const tapped: string[] = [];
    const tags = [tagOf(), tagOf({ id: 8, title: 'Pot', price: '  ' })];
    const view = renderWidget(<ProductPillsOverlay tags={tags} visible={false} onTap={(t) => tapped.push(t.title)} />);
    expect(screen.getByTestId('pill-7-0.5-0.25', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mug, $12' })).toBeNull();
    view.show(<ProductPillsOverlay tags={tags} visible onTap={(t) => tapped.push(t.title)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mug, $12' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pot' }));
    expect(tapped).toEqual(['Mug', 'Pot']);
  });
});

describe('ProductSheet', () => {
  it.each([
    ['a shop address', {}, 'View on shop.test'],
    ['no address', { url: '::' }, 'Open'],
  ])('names the button after %s', (_name, o, label) => {
    const r = callerOf();
    renderWidget(<ProductSheet tag={tagOf(o)} opener={r.ctx} close={() => undefined} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('closes and then opens the link, or copies it', async () => {
    setString.mockImplementation(() => Promise.resolve(true));
    const r = callerOf();
    const close = jest.fn();
    renderWidget(<ProductSheet tag={tagOf()} opener={r.ctx} close={close} />);
    expect(screen.getByText('$12')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View on shop.test' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await act(settle);
    expect(close).toHaveBeenCalledTimes(2);
    expect(r.launcher.launched).toEqual(['https://www.shop.test/p/mug?ref=1']);
    expect(r.toasts.map((t) => t.message)).toEqual(['Link copied']);
  });
});
