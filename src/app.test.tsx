import { render, screen } from '@testing-library/react-native';

import { DozezApp } from './app';

describe('DozezApp', () => {
  it('renders its first screen', () => {
    render(<DozezApp />);
    expect(screen.getByTestId('splash-title')).toHaveTextContent('Dozez');
  });
});
