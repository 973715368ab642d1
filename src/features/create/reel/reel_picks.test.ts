import { ReelPicks } from './reel_picks';

const clip = (id: string, duration: number) => ({ id, duration });

function picker(limitMs = 180_000) {
  const said: string[] = [];
  let limit = limitMs;
  const picks = new ReelPicks(() => limit, {
    full: (ms) => said.push(`full ${ms}`),
    selectionClick: () => said.push('click'),
  });
  return { picks, said, setLimit: (ms: number) => (limit = ms) };
}

describe('reel picks', () => {
  it('cuts the clip that fits in part and refuses the next with the limit', () => {
    const { picks, said } = picker();
    for (const c of [clip('a', 100), clip('b', 70), clip('c', 30), clip('d', 5)]) picks.toggle(c);
    expect(picks.clips()?.map((x) => [x.media.id, x.timing.endMs])).toEqual([
      ['a', 100_000],
      ['b', 70_000],
      ['c', 10_000],
    ]);
    expect(said).toEqual(['click', 'click', 'click', 'full 180000']);
  });

  it('removing the first pick renumbers the others', () => {
    const { picks } = picker();
    const [a, b, c] = [clip('a', 10), clip('b', 10), clip('c', 10)];
    for (const x of [a, b, c]) picks.toggle(x);
    picks.toggle(a);
    expect([picks.numberOf(a), picks.numberOf(b), picks.numberOf(c)]).toEqual([null, 1, 2]);
  });

  it('refuses a video of no length with the same toast', () => {
    const { picks, said } = picker();
    picks.toggle(clip('z', 0));
    expect([picks.picked, said]).toEqual([[], ['full 180000']]);
  });

  it('leaves out a camera clip that does not fit, without a toast', () => {
    const { picks, said } = picker(12_000);
    picks.toggle(clip('a', 12));
    expect(picks.addCaptured(clip('cam', 3))).toBe(false);
    expect([picks.picked.length, said]).toEqual([1, ['click']]);
  });

  it('reads the limit when used: a lowered limit cuts the clips Next hands on', () => {
    const { picks, setLimit } = picker();
    picks.toggle(clip('a', 8));
    picks.toggle(clip('b', 8));
    setLimit(12_000);
    expect(picks.clips()?.map((x) => x.timing.endMs)).toEqual([8_000, 4_000]);
    setLimit(8_000);
    expect(picks.clips()).toBeNull();
  });

  it('Next with nothing picked hands on nothing', () => {
    expect(picker().picks.clips()).toBeNull();
  });
});
