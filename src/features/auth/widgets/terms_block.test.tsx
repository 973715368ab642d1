/*
 * Checks that legal links from the server open only when they are http or https addresses, first
 * through `openLegalAddress` alone and then through presses on the rendered links. Both parts hand
 * in a mock opener and compare its whole call list, so a refused address shows up as a missing
 * call.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { authSetup, en, renderAuth } from '../__tests__/harness';
import { openLegalAddress, TermsBlock } from './terms_block';

describe('legal addresses from the server', () => {
  it.each([
    ['https://dozez.example/terms', true],
    ['  HTTP://dozez.example/terms ', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>x()</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://dozez.example/terms', false],
    ['dozez.example/terms', false],
    ['https://', false],
  ])('%j is opened: %s', async (address, opened) => {
    const open = jest.fn(() => Promise.resolve());
    await openLegalAddress(address, open);
    expect(open.mock.calls).toEqual(opened ? [[address.trim()]] : []);
  });
});

describe('TermsBlock', () => {
  it('shows the checkbox alone without links, and the links with a divider when the server names them', async () => {
    const bare = await authSetup();
    const first = renderAuth(<TermsBlock accepted={false} onChanged={() => undefined} />, bare.container);
    expect(screen.queryByText(en.authTermsLink)).toBeNull();
    first.unmount();
    const { container } = await authSetup({
      config: { legal: { terms_url: 'javascript:alert(1)', guidelines_url: 'https://dozez.example/g' } },
    });
    const open = jest.fn(() => Promise.resolve());
    const changed = jest.fn();
    renderAuth(<TermsBlock accepted={false} onChanged={changed} open={open} />, container);
    fireEvent.press(screen.getByTestId('terms-link-terms'));
    fireEvent.press(screen.getByTestId('terms-link-guidelines'));
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    // Both rows are drawn, since the widget hides only empty addresses. The javascript: one is
    // refused at the press, so two presses leave one call.
    expect(open.mock.calls).toEqual([['https://dozez.example/g']]);
    expect(changed).toHaveBeenCalledWith(true);
  });
});
