import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { VerificationPayment } from '@/core/models/verification';
import { Notifier } from '@/core/state';

import { renderWidget, themes } from './__tests__/harness';
import { PaymentDetails } from './payment_details';
import { dotlessI, Wordmark, wordmarkDots } from './wordmark';

class Config extends Notifier<AppConfig> {
  constructor(private readonly _json: object) {
    super();
  }

  build(): AppConfig {
    return AppConfig.fromJson(this._json);
  }
}

const withConfig = (json: object) => [configProvider.overrideWith(() => new Config(json) as never)];
const hidden = { includeHiddenElements: true };

// The Android layer measures through `onTextLayout`, which Jest never fires by itself.
function layOut(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID, hidden), 'textLayout', {
    nativeEvent: { lines: [{ text: 'x', x: 0, y: 0, width, height: 37, ascender: 29, descender: 8, capHeight: 23, xHeight: 17 }] },
  });
}

describe('Wordmark', () => {
  it('draws the app name in lower case with a teal dot over every dotless i', () => {
    renderWidget(<Wordmark size={32} />, { overrides: withConfig({ app: { name: 'DizziPix' } }) });
    expect(screen.getByRole('image', { name: 'DizziPix' })).toBeOnTheScreen();
    expect(screen.getAllByText(`d${dotlessI}zz${dotlessI}p${dotlessI}x`, hidden)[0]).toBeOnTheScreen();
    layOut('glyph-probe-text', 160);
    // 20 px a character: the i's sit at 1, 4 and 6.
    for (const n of [1, 2, 4, 5, 6, 7]) layOut(`glyph-probe-prefix-${n}`, n * 20);
    const dots = screen.getAllByTestId('wordmark-dot', hidden);
    expect(dots).toHaveLength(3);
    expect(dots[0]).toHaveStyle({
      left: 20 + 0.1525 * 32 - 0.11 * 32,
      top: 29 - 0.71 * 32 - 0.11 * 32,
      backgroundColor: themes.dark.colors.selenium,
    });
    expect(screen.getByTestId('wordmark-text', hidden)).toHaveStyle({ width: 160, height: 37 });
  });

  it('needs no measuring for a name without an i', () => {
    renderWidget(<Wordmark size={24} />, { overrides: withConfig({ app: { name: 'Dozez' } }) });
    expect(screen.getByText('dozez', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('glyph-probe-text', hidden)).toBeNull();
  });

  it('shows the branding image, and the text wordmark in its place when it fails', async () => {
    renderWidget(<Wordmark size={20} />, {
      overrides: withConfig({ app: { name: 'Dozez' }, branding: { wordmark_url: 'https://cdn.example/w.png' } }),
    });
    // The logo's place is held, under its name, while the image's code loads.
    expect(screen.getByLabelText('Dozez')).toHaveStyle({ height: 23, width: 69 });
    expect(await screen.findByTestId('wordmark-image')).toHaveStyle({ height: 23 });
    fireEvent(screen.getByTestId('wordmark-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('dozez', hidden)).toBeOnTheScreen();
  });

  it('places each dot from its box and the baseline', () => {
    const boxes = new Map([[3, { left: 40, right: 48 }]]);
    expect(wordmarkDots({ width: 100, height: 30, baseline: 24, boxes }, 20)).toEqual([{ x: 40 + 3.05, y: 24 - 14.2, radius: 2.2 }]);
  });
});

describe('PaymentDetails', () => {
  const payment = (json: object) => VerificationPayment.fromJson(json);

  it('labels the UPI row with the payee and copies exactly the stored id', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    renderWidget(
      <PaymentDetails keyPrefix="badge" payment={payment({ upi_id: 'ana@upi', payee_name: 'Ana Lee', bank_details: 'IBAN 1' })} />,
    );
    expect(screen.getByText('UPI ID · Ana Lee')).toBeOnTheScreen();
    expect(screen.queryByText(/Pay to/)).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Copy' })[0]!);
    await act(async () => undefined);
    expect(copy).toHaveBeenCalledWith('ana@upi');
    expect(screen.getByTestId('toast-message')).toHaveTextContent('UPI ID copied.');
  });

  it.each<[string, object, string[], string[]]>([
    ['only bank details', { bank_details: 'IBAN 1' }, ['badge-bank'], []],
    [
      'a payee without a UPI id',
      { payee_name: 'Ana Lee', qr_url: 'https://cdn.example/qr.png' },
      ['badge-qr'],
      ['Pay to Ana Lee', 'Scan with any UPI app'],
    ],
    ['nothing', {}, [], []],
  ])('with %s shows its parts', (_label, json, ids, texts) => {
    renderWidget(<PaymentDetails keyPrefix="badge" payment={payment(json)} />);
    for (const id of ['badge-upi', 'badge-qr', 'badge-bank'])
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, ids.includes(id)]);
    for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
  });
});
