import { fireEvent, screen } from '@testing-library/react-native';

import { AdCta } from '@/core/models/ad';
import { FakeUrlLauncher } from '@/core/router/fake_url_launcher';
import { urlLauncherProvider } from '@/core/router/open_url';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { adOf, en, settle } from '../../../test/support/caller_fakes';
import { readTexts } from '../../../test/support/read_texts';
import { AdCtaBar, adCtaHint, adCtaLabelWidth, adCtaShowsHint } from './ad_cta_bar';

const hidden = { includeHiddenElements: true };

const ctaOf = (type: string, display = 'acme.test') =>
  AdCta.fromJson({ type, label: 'Go', url: 'https://acme.test', display_url: display });

describe('the call-to-action hint', () => {
  it.each<[string, string, boolean, string, boolean]>([
    ['website', 'acme.test', true, 'acme.test', true],
    ['website', 'acme.test', false, 'acme.test', false],
    ['website', '', true, '', false],
    ['whatsapp', 'acme.test', false, 'WhatsApp', true],
    ['form', '', false, 'Instant form', true],
    ['messenger', '', true, 'Message', true],
  ])('%s with address %j and showUrl %s: hint %j, shown %s', (type, display, showUrl, hint, shown) => {
    const cta = ctaOf(type, display);
    expect(adCtaHint(cta, en)).toBe(hint);
    expect(adCtaShowsHint(cta, adCtaHint(cta, en), showUrl)).toBe(shown);
  });

  it.each([
    [300, true, 180],
    [300, false, 276],
    [10, false, 0],
  ])('lets the label take of %d px %s → %d px', (inner, hint, width) => {
    expect(adCtaLabelWidth(inner, hint)).toBe(width);
  });
});

describe('AdCtaBar', () => {
  it.each<[string, Record<string, unknown>, boolean, string, string[]]>([
    ['a website in the post card', {}, true, 'Shop now, acme.test', ['ad-cta-hint']],
    ['a website in the reel details', {}, false, 'Shop now, opens acme.test in your browser', []],
    ['a WhatsApp ad anywhere', { type: 'whatsapp' }, false, 'Shop now, WhatsApp', ['ad-cta-icon-whatsapp', 'ad-cta-hint']],
    ['a form ad', { type: 'form' }, true, 'Shop now, Instant form', ['ad-cta-icon-form', 'ad-cta-hint']],
    ['a messenger ad', { type: 'messenger' }, true, 'Shop now, Message', ['ad-cta-icon-messenger', 'ad-cta-hint']],
  ])('%s', (_name, cta, showUrl, label, parts) => {
    renderWidget(<AdCtaBar ad={adOf(cta)} radius={0} height={44} showUrl={showUrl} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    const shown = ['ad-cta-icon-whatsapp', 'ad-cta-icon-form', 'ad-cta-icon-messenger', 'ad-cta-hint'].filter(
      (id) => screen.queryByTestId(id, hidden) !== null,
    );
    expect(shown).toEqual(parts);
    expect(screen.getByTestId('ad-cta-caret', hidden)).toBeTruthy();
    // What the bar reads out is its label: the visible texts that are read stand in it, in order.
    expect(label).toContain(readTexts(screen.getByTestId('ad-cta-bar')).join(' '));
  });

  it.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ])('in %s points its chevron towards the reading end', (locale, transform) => {
    renderWidget(<AdCtaBar ad={adOf()} radius={10} height={40} showUrl />, { locale });
    expect(screen.getByTestId('ad-cta-caret', hidden)).toHaveStyle({ transform });
  });

  it('opens the website on a tap', async () => {
    const launcher = new FakeUrlLauncher();
    renderWidget(<AdCtaBar ad={adOf()} radius={0} height={44} showUrl />, { overrides: [urlLauncherProvider.overrideWithValue(launcher)] });
    fireEvent.press(screen.getByTestId('ad-cta-bar'));
    await settle();
    expect(launcher.launched).toEqual(['https://acme.test/shoes']);
  });
});
