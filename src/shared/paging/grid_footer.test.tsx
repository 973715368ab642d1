import { fireEvent } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';

import { renderWidget } from '../widgets/__tests__/harness';
import { SliverGridFooter } from './grid_footer';

describe('SliverGridFooter', () => {
  it.each([
    ['an error before anything else', true, new ApiException({ code: 'network', message: 'offline' }), 'paged-footer-error'],
    ['a spinner while more may come', true, undefined, 'paged-footer-spinner'],
    ['the end space at the end', false, undefined, 'paged-footer-end'],
  ])('shows %s', (_name, loading, error, shown) => {
    const view = renderWidget(<SliverGridFooter loading={loading} error={error} onRetry={() => {}} />);
    for (const id of ['paged-footer-error', 'paged-footer-spinner', 'paged-footer-end']) {
      expect(view.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('retries from the compact error', () => {
    const onRetry = jest.fn();
    const view = renderWidget(<SliverGridFooter loading={false} error={new Error('boom')} onRetry={onRetry} />);
    fireEvent.press(view.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
