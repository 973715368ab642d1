import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWidget } from '../__tests__/harness';

import { FakeVisibilityService } from './fake_visibility_service';
import { VisibilityDetector, visibilityServiceProvider } from './visibility_detector';

function detector(key: string, onVisibility: (fraction: number) => void) {
  return (
    <VisibilityDetector detectorKey={key} onVisibilityChanged={onVisibility}>
      <Text>box</Text>
    </VisibilityDetector>
  );
}

describe('VisibilityDetector', () => {
  const mount = (key: string, onVisibility: (fraction: number) => void) => {
    const service = new FakeVisibilityService();
    const view = renderWidget(detector(key, onVisibility), { overrides: [visibilityServiceProvider.overrideWithValue(service)] });
    return { service, view };
  };

  it('tells a listener of a visible box 0 when the box goes away, so its clocks stop', () => {
    const seen: number[] = [];
    const { service, view } = mount('vis-1', (f) => seen.push(f));
    act(() => service.report('vis-1', 0.8));
    view.unmount();
    expect(seen).toEqual([0.8, 0]);
    expect(service.keys).toEqual([]);
  });

  it('closes the old key with 0 for its own listener when the key changes', () => {
    const first: number[] = [];
    const second: number[] = [];
    const { service, view } = mount('vis-1', (f) => first.push(f));
    act(() => service.report('vis-1', 1));
    view.show(detector('vis-2', (f) => second.push(f)));
    expect(first).toEqual([1, 0]);
    expect(service.keys).toEqual(['vis-2']);
    act(() => service.report('vis-2', 0.6));
    expect(second).toEqual([0.6]);
  });

  it('adds no report for a box that was never visible', () => {
    const seen: number[] = [];
    const { service, view } = mount('vis-1', (f) => seen.push(f));
    act(() => service.report('vis-1', 0));
    view.unmount();
    expect(seen).toEqual([0]);
  });
});
