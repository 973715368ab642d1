import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { DozezButton } from '@/shared/widgets/button';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { photoFakes } from '../__tests__/harness';
import { type VerificationPhoto } from '../data/verification_photo';

import { useVerificationPhoto } from './use_verification_photo';
import { VerificationPhotoField } from './verification_photo_field';

const photo: VerificationPhoto = { file: '/app/tmp/p.jpg', mime: 'image/jpeg' };

describe('VerificationPhotoField', () => {
  function show(props: { photo?: VerificationPhoto | null; error?: string | null; enabled?: boolean }) {
    const onPick = jest.fn();
    const onRemove = jest.fn();
    renderWidget(
      <VerificationPhotoField
        label="ID"
        photo={props.photo ?? null}
        onPick={onPick}
        onRemove={onRemove}
        error={props.error}
        enabled={props.enabled ?? true}
        testID="slot"
      />,
    );
    return { onPick, onRemove };
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('while enabled is %s the empty box, announced with its label, picks %i times', (enabled, picks) => {
    const { onPick } = show({ enabled });
    fireEvent.press(screen.getByLabelText('ID · Add photo'));
    expect(onPick).toHaveBeenCalledTimes(picks);
  });

  it.each([
    [true, [1, 1]],
    [false, [0, 0]],
  ])('with a photo and enabled %s, Change picks and Remove removes %j', (enabled, [picks, removes]) => {
    const { onPick, onRemove } = show({ photo, enabled });
    expect(screen.queryByText('Add photo')).toBeNull();
    fireEvent.press(screen.getByText('Change'));
    fireEvent.press(screen.getByText('Remove'));
    expect([onPick.mock.calls.length, onRemove.mock.calls.length]).toEqual([picks, removes]);
  });

  it('shows an error under the empty box, which is then drawn in the error colour', () => {
    show({ error: 'Add a photo of your ID document.' });
    expect(screen.getByTestId('slot-error')).toHaveTextContent('Add a photo of your ID document.');
    const box = screen.getByTestId('slot-add');
    const borderColor = (s: unknown) => JSON.stringify(s).match(/"borderColor":"([^"]+)"/)?.[1];
    const withError = borderColor(box.props.style);
    screen.rerender(<></>);
    show({ error: null });
    expect(screen.queryByTestId('slot-error')).toBeNull();
    expect(borderColor(screen.getByTestId('slot-add').props.style)).not.toBe(withError);
  });
});

/** A form with one slot, as the proof forms hold it. */
function Form({ onSlot }: { onSlot?: (slot: ReturnType<typeof useVerificationPhoto>) => void }) {
  const slot = useVerificationPhoto();
  onSlot?.(slot);
  return (
    <>
      <Text testID="file">{slot.photo?.file ?? 'none'}</Text>
      <DozezButton label="pick" onPressed={() => void slot.pick()} />
      <DozezButton label="clear" onPressed={slot.clear} />
    </>
  );
}

function Toggle() {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? <Form /> : null}
      <DozezButton label="close" onPressed={() => setOpen(false)} />
    </>
  );
}

describe('useVerificationPhoto', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  function open() {
    const fakes = photoFakes();
    fakes.library.setAlbum('all', 'Recents', [fakeAsset('a'), fakeAsset('b')], true);
    fakes.files.put('memory://a', FakeImagePreparer.photo(800, 600));
    fakes.files.put('memory://b', FakeImagePreparer.photo(600, 800));
    renderWidget(<Toggle />, { overrides: fakes.overrides });
    const pick = async (index: number) => {
      fireEvent.press(screen.getByText('pick'));
      await wait(400);
      fireEvent.press(screen.getAllByLabelText('Photo')[index]!);
      await wait(400);
      return screen.getByTestId('file').props.children as string;
    };
    const prepared = () => fakes.images.calls.map((c) => c.output).filter((f) => fakes.files.exists(f));
    return { fakes, pick, prepared };
  }

  it('deletes a replaced photo at once and a removed one on clear', async () => {
    const { pick, prepared } = open();
    const first = await pick(0);
    const second = await pick(1);
    expect(prepared()).toEqual([second]);
    expect(first).not.toBe(second);
    fireEvent.press(screen.getByText('clear'));
    await wait(0);
    expect(screen.getByTestId('file')).toHaveTextContent('none');
    expect(prepared()).toEqual([]);
  });

  it('deletes the held photo when its form closes', async () => {
    const { pick, prepared } = open();
    await pick(0);
    fireEvent.press(screen.getByText('close'));
    await wait(0);
    expect(prepared()).toEqual([]);
  });
});
