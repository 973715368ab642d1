import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ProductTag } from '@/core/models/media';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { type ProductTagEditorArgs } from '@/shared/widgets';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { leaveGuard } from '../../../test/support/leave_guard_fake';
import { recordingRouter } from '../../../test/support/photo_fakes';
import { ProductTagEditorRoutePage } from './product_tag_editor_route';

// The leave guard needs the app's navigator; the stand-in records what the page tells it.
jest.mock('@/shared/app_shell/leave_guard', () => require('../../../test/support/leave_guard_fake'));

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tag = ProductTag.fromJson({ id: 1, x: 0.5, y: 0.5, title: 'Mug', url: 'https://shop.test/1', display_url: 'shop.test' });

function show(extra: ProductTagEditorArgs | undefined) {
  const { router } = recordingRouter();
  renderWidget(<ProductTagEditorRoutePage match={{} as never} extra={extra} />, {
    overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter)],
  });
  act(() => {
    fireEvent(screen.getByTestId('product-tag-editor').children[1] as never, 'layout', {
      nativeEvent: { layout: { width: 300, height: 300 } },
    });
  });
  return router;
}

const removeTheTag = async () => {
  act(() =>
    fireGestureHandler(getByGestureTestId('shop-remove-0'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]),
  );
  await settle();
};

describe('ProductTagEditorRoutePage', () => {
  it('asks before unsaved changes are left, and leaves only when told to discard them', async () => {
    show({ items: [{ preview: <View />, aspectRatio: 1, taggable: true, tags: [tag] }], onSave: () => Promise.resolve(true) });
    expect(leaveGuard.active).toBe(false);
    await removeTheTag();
    expect(leaveGuard.active).toBe(true);
    const leave = jest.fn();
    act(() => leaveGuard.refused(leave));
    await settle();
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle(300);
    expect(leave).not.toHaveBeenCalled();
    act(() => leaveGuard.refused(leave));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(300);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('saves through its caller and closes with the tags once saved', async () => {
    const onSave = jest.fn(() => Promise.resolve(true));
    const router = show({ items: [{ preview: <View />, aspectRatio: 1, taggable: true, tags: [tag] }], onSave });
    await removeTheTag();
    fireEvent.press(screen.getByTestId('shop-done'));
    await settle();
    expect(onSave.mock.calls).toEqual([[[[]]]]);
    expect(router.pop.mock.calls).toEqual([[[[]]]]);
  });
});
