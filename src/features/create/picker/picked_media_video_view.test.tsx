import { act } from '@testing-library/react-native';

import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { FakeVideoController } from '@/shared/widgets/video_controller';

import { PickedMedia } from './picked_media';
import { PickedVideoPreview } from './picked_media_video_view';

/** A preview whose players open when the test says, on a stage the test moves. */
function preview() {
  const made: FakeVideoController[] = [];
  const opens: (() => void)[] = [];
  const open = () =>
    new Promise<FakeVideoController>((resolve) =>
      opens.push(() => {
        const controller = new FakeVideoController('memory://v');
        made.push(controller);
        resolve(controller);
      }),
    );
  const stage = new PageStage();
  renderWidget(
    stage.wrap(
      <PickedVideoPreview media={new PickedMedia(fakeAsset('v', { type: 'video', duration: 12 }))} builder={(p) => p} open={open} />,
    ),
    { overrides: stage.overrides },
  );
  /** Opens the next player and finishes its set-up. */
  const openNext = async () => {
    await act(async () => opens.shift()?.());
    await act(async () => made.at(-1)?.finishInit());
  };
  const playing = () => made.filter((c) => !c.disposed && c.value.isPlaying).length;
  const held = () => made.filter((c) => !c.disposed).length;
  return { stage, made, opens, openNext, playing, held };
}

describe('PickedVideoPreview', () => {
  it.each<[string, (stage: PageStage) => void, (stage: PageStage) => void]>([
    ['covered by another page, through the app’s return', (s) => s.coverThroughAppReturn(), (s) => s.uncover()],
    ['with the app away', (s) => s.setApp(false), (s) => s.setApp(true)],
  ])('%s holds no player, and plays again once in front', async (_name, leave, back) => {
    const t = preview();
    await t.openNext();
    expect(t.playing()).toBe(1);
    leave(t.stage);
    expect([t.held(), t.opens.length]).toEqual([0, 0]);
    back(t.stage);
    await t.openNext();
    expect([t.held(), t.playing()]).toEqual([1, 1]);
  });

  it('a player still opening when the page is covered is let go once it opens', async () => {
    const t = preview();
    t.stage.cover();
    await t.openNext();
    expect(t.made.map((c) => c.disposed)).toEqual([true]);
    expect(t.playing()).toBe(0);
  });
});
