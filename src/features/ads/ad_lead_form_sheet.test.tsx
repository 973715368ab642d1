import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { AdForm } from '@/core/models/ad';
import { colorToArgb } from '@/core/theme/color';

import { Deferred } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { adOf, settle } from '../../../test/support/caller_fakes';
import { AdLeadFormSheet } from './ad_lead_form_sheet';

const form = {
  id: 3,
  title: 'Get a quote',
  fields: [
    { key: 'full_name', type: 'full_name', label: 'Full name', prefill: 'Ana Lima' },
    { key: 'phone', type: 'phone', label: 'Phone number', prefill: '' },
    { key: 'email', type: 'email', label: 'Email', required: false, prefill: '' },
    { key: 'size', type: 'select', label: 'Size', options: ['S', 'M', 'L'], prefill: 'XL' },
  ],
  privacy_text: '',
  privacy_url: 'https://acme.test/privacy',
};

function sheet(submitLead: jest.Mock) {
  const ad = adOf({ type: 'form', form });
  const sent: string[] = [];
  const privacy: string[] = [];
  const view = renderWidget(
    <AdLeadFormSheet ad={ad} form={AdForm.fromJson(form)} onSent={(url) => sent.push(url)} openPrivacy={(url) => privacy.push(url)} />,
    { fakes: { ads: { submitLead } } },
  );
  const field = (key: string) => screen.getByTestId(`ad-form-${key}`);
  const type = (key: string, text: string) => fireEvent.changeText(within(field(key)).getByLabelText(new RegExp(`^${labelOf(key)}`)), text);
  const submit = async () => {
    fireEvent.press(screen.getByTestId('ad-form-submit'));
    await act(settle);
  };
  return { view, sent, privacy, field, type, submit };
}

/** The WCAG contrast of two opaque colours, 1 to 21. */
function contrastRatio(a: string, b: string): number {
  const channel = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const lum = (c: string) => {
    const v = colorToArgb(c);
    return 0.2126 * channel((v >>> 16) & 0xff) + 0.7152 * channel((v >>> 8) & 0xff) + 0.0722 * channel(v & 0xff);
  };
  return (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
}

const labelOf = (key: string) => form.fields.find((f) => f.key === key)!.label;

describe('AdLeadFormSheet', () => {
  it('starts from the prefills, marks optional fields and names the advertiser and the policy', () => {
    const s = sheet(jest.fn());
    expect(screen.getByDisplayValue('Ana Lima')).toBeTruthy();
    expect(screen.getByLabelText('Email · Optional')).toBeTruthy();
    expect(screen.getByText('Sponsored · Instant form')).toBeTruthy();
    // A prefill that is none of the options chooses nothing.
    expect(within(s.field('size')).getByRole('button', { name: 'S' }).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByRole('button', { name: 'XL' })).toBeNull();
    fireEvent.press(screen.getByText('Privacy policy'));
    expect(s.privacy).toEqual(['https://acme.test/privacy']);
    expect(screen.getByText(/Your answers are sent to Acme\./)).toBeTruthy();
  });

  it('shows each check under its field and sends nothing until they pass', async () => {
    const submitLead = jest.fn(() => Promise.resolve('https://wa.me/1555'));
    const s = sheet(submitLead);
    s.type('phone', '12345');
    s.type('email', 'abc');
    await s.submit();
    expect(within(s.field('phone')).getByText('Enter a valid phone number.')).toBeTruthy();
    expect(within(s.field('email')).getByText('Enter a valid email address.')).toBeTruthy();
    expect(within(s.field('size')).getByText('Required')).toBeTruthy();
    expect(submitLead).not.toHaveBeenCalled();
    // Typing in a field, or choosing a chip, takes its error away at once.
    s.type('phone', '+1 (555) 123-4567');
    fireEvent.press(within(s.field('size')).getByRole('button', { name: 'M' }));
    expect(within(s.field('phone')).queryByText('Enter a valid phone number.')).toBeNull();
    expect(within(s.field('size')).queryByText('Required')).toBeNull();
    s.type('email', '  ana@example.test ');
    await s.submit();
    expect(submitLead.mock.calls).toEqual([
      [
        5n,
        new Map([
          ['full_name', 'Ana Lima'],
          ['phone', '+1 (555) 123-4567'],
          ['email', 'ana@example.test'],
          ['size', 'M'],
        ]),
        'tok-5',
      ],
    ]);
    expect(s.sent).toEqual(['https://wa.me/1555']);
  });

  it.each(['dark', 'light'] as const)('in the %s theme writes the chosen chip so it reads on its fill', (theme) => {
    renderWidget(
      <AdLeadFormSheet
        ad={adOf({ type: 'form', form })}
        form={AdForm.fromJson(form)}
        onSent={() => undefined}
        openPrivacy={() => undefined}
      />,
      {
        theme,
      },
    );
    fireEvent.press(screen.getByRole('button', { name: 'M' }));
    const chip = screen.getByRole('button', { name: 'M' });
    const fill = StyleSheet.flatten(chip.props.style).backgroundColor as string;
    const ink = StyleSheet.flatten(within(chip).getByText('M').props.style).color as string;
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('lets no letter into a phone field', () => {
    const s = sheet(jest.fn());
    s.type('phone', '+44 abc 7700');
    expect(screen.getByDisplayValue('+44  7700')).toBeTruthy();
  });

  it('sends one lead however often Submit is tapped while it is sent', async () => {
    const answer = new Deferred<string>();
    const submitLead = jest.fn(() => answer.promise);
    const s = sheet(submitLead);
    s.type('phone', '5550001111');
    fireEvent.press(within(s.field('size')).getByRole('button', { name: 'L' }));
    fireEvent.press(screen.getByTestId('ad-form-submit'));
    fireEvent.press(screen.getByTestId('ad-form-submit'));
    await act(settle);
    fireEvent.press(screen.getByTestId('ad-form-submit'));
    expect(submitLead).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(''));
    expect(s.sent).toEqual(['']);
  });

  it.each<[string, unknown, { field?: [string, string]; toast?: string }]>([
    [
      'a field error under "answers." goes under its field, without a toast',
      new ApiException({
        code: 'validation_failed',
        message: 'Check it.',
        errors: new Map([['answers.phone', ['This number is not on WhatsApp.']]]),
      }),
      { field: ['phone', 'This number is not on WhatsApp.'] },
    ],
    [
      'a refusal without field errors shows its message',
      new ApiException({ code: 'gone', message: 'This ad has ended.' }),
      { toast: 'This ad has ended.' },
    ],
    [
      'a refusal without a message shows the form failure',
      new ApiException({ code: 'server_error', message: '' }),
      { toast: "Couldn't send the form. Try again." },
    ],
    ['any other failure shows the form failure', new TypeError('bad json'), { toast: "Couldn't send the form. Try again." }],
  ])('%s, and Submit works again', async (_name, error, shown) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const submitLead = jest.fn(() => Promise.reject(error));
    const s = sheet(submitLead);
    s.type('phone', '5550001111');
    fireEvent.press(within(s.field('size')).getByRole('button', { name: 'S' }));
    await s.submit();
    if (shown.field !== undefined) expect(within(s.field(shown.field[0])).getByText(shown.field[1])).toBeTruthy();
    if (shown.toast !== undefined) expect(await screen.findByText(shown.toast)).toBeTruthy();
    else expect(screen.queryByText("Couldn't send the form. Try again.")).toBeNull();
    expect(s.sent).toEqual([]);
    await s.submit();
    expect(submitLead).toHaveBeenCalledTimes(2);
    // The answers are the user's details: none of them reaches a log line.
    expect(debug.mock.calls.flat().join(' ')).not.toMatch(/5550001111|Ana Lima/);
    debug.mockRestore();
  });

  it('opens nothing when the answer comes after the sheet has gone', async () => {
    const answer = new Deferred<string>();
    const s = sheet(jest.fn(() => answer.promise));
    s.type('phone', '5550001111');
    fireEvent.press(within(s.field('size')).getByRole('button', { name: 'S' }));
    await s.submit();
    s.view.unmount();
    await act(async () => answer.resolve('https://wa.me/1'));
    expect(s.sent).toEqual([]);
  });
});
