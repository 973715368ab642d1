import { Message } from '@/core/models/conversation';
import { argb } from '@/core/theme/color';
import { mapKey } from '@/shared/widgets/static_map';

import { Receipt } from '../data';
import { dragCloses, dragOpacity } from '../media_viewer';
import { seenBlue, seenColorOn, ticksBox } from './bubble_meta';
import { directionsLinkOf, linkNumber, mapLinkOf, withoutTitle } from './location_links';
import { ownReactionFirst, pickerEmoji, quickReactions } from './message_actions';
import { clampedAspect } from './message_contents';
import { menuLayout } from './menu_layout';
import { swipeStep } from './swipe_to_reply';
import { typingDotOpacity } from './thread_list_parts';
import { copyableText, threadRows } from './thread_screen';

const message = (fields: Record<string, unknown>) =>
  Message.fromJson({
    id: 9,
    conversation_id: 7,
    sender: { id: 2, username: 'ana' },
    kind: 'text',
    created_at: '2026-03-01T10:00:00Z',
    ...fields,
  });

describe('seenColorOn', () => {
  it.each([
    ['the dark default bubble', argb(0xff2e5be0), seenBlue],
    ['the dark selenium bubble', argb(0xff5dd3c2), argb(0xff0b5fa5)],
    ['the flash bubble', argb(0xffff3040), argb(0xff8fe3ff)],
    ['white', argb(0xffffffff), argb(0xff0b5fa5)],
    ['black (no background)', argb(0xff000000), seenBlue],
  ])('on %s is %s', (_name, background, expected) => {
    expect(seenColorOn(background)).toBe(expected);
  });

  it.each([
    [Receipt.sent, 12, 12],
    [Receipt.delivered, 17.6, 12],
    [Receipt.seen, 17.6, 12],
  ])('draws %s ticks in a %d × %d box at size 16', (receipt, width, height) => {
    const box = ticksBox(receipt, 16);
    expect(box.width).toBeCloseTo(width, 5);
    expect(box.height).toBeCloseTo(height, 5);
  });
});

describe('menuLayout', () => {
  const at = (y: number, height: number) => ({ x: 12, y, width: 300, height });
  it.each([
    // name, row, actions, preview, expected preview top, bar top, list top
    ['near the bottom: the preview rises so the list ends 8 above the bottom', at(700, 50), 4, true, 634, 566, 692],
    ['near the top: the preview stays and the bar keeps to the top inset + 8', at(40, 50), 2, true, 40, 32, 98],
    ['too tall: the preview stops at the top inset + 76 and the list overlaps it', at(150, 700), 3, true, 100, 32, 742],
    ['too tall and already higher: the preview stays', at(60, 700), 3, true, 60, 32, 742],
    ['without a preview nothing moves', at(700, 50), 4, false, 700, 616, 692],
  ] as const)('%s', (_name, rect, actions, hasPreview, previewTop, barTop, listTop) => {
    expect(menuLayout({ rect, screenHeight: 900, topInset: 24, bottomInset: 0, actions, hasPreview })).toEqual({
      previewTop,
      barTop,
      listTop,
    });
  });
});

describe('location links', () => {
  const pinned = (maps_url: string, directions_url = '') =>
    message({ kind: 'location', location: { lat: 52.52, lng: 13, maps_url, directions_url } });

  it.each([
    ['', 'https://www.google.com/maps/search/?api=1&query=52.52,13.0'],
    ['https://maps.example.com/p/1', 'https://maps.example.com/p/1'],
    ['HTTP://maps.example.com/p/1', 'HTTP://maps.example.com/p/1'],
    ['javascript:alert(1)', 'https://www.google.com/maps/search/?api=1&query=52.52,13.0'],
    ['intent://maps#Intent;end', 'https://www.google.com/maps/search/?api=1&query=52.52,13.0'],
    ['data:text/html,hi', 'https://www.google.com/maps/search/?api=1&query=52.52,13.0'],
    ['//evil.example', 'https://www.google.com/maps/search/?api=1&query=52.52,13.0'],
  ])('a server map link %j opens %j', (server, opened) => {
    expect(mapLinkOf(pinned(server))).toBe(opened);
  });

  it('applies the same rule to directions, and builds both from the live point without a pin', () => {
    expect(directionsLinkOf(pinned('', 'javascript:void(0)'))).toBe('https://www.google.com/maps/dir/?api=1&destination=52.52,13.0');
    expect(directionsLinkOf(pinned('', 'https://d.example/x'))).toBe('https://d.example/x');
    const live = message({ kind: 'live_location', live_location: { last: { lat: -33.8, lng: 151 }, expires_at: '2026-03-01T11:00:00Z' } });
    expect(mapLinkOf(live)).toBe('https://www.google.com/maps/search/?api=1&query=-33.8,151.0');
  });

  it.each([
    [52.5, '52.5'],
    [13, '13.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
  ])('writes %d as %j', (n, text) => {
    expect(linkNumber(n)).toBe(text);
  });

  it.each([
    [52.520001, 13.405, '52.52000,13.40500'],
    [52.520004, 13.405, '52.52000,13.40500'],
    [52.52001, 13.405, '52.52001,13.40500'],
  ])('keys the map of %d,%d as %j', (lat, lng, key) => {
    expect(mapKey(lat, lng)).toBe(key);
  });

  it('drops a subtitle’s leading title', () => {
    expect(withoutTitle('Cafe Blue, 5 Main St', 'Cafe Blue')).toBe('5 Main St');
    expect(withoutTitle('5 Main St', 'Cafe Blue')).toBe('5 Main St');
    expect(withoutTitle(null, 'Cafe Blue')).toBeNull();
  });
});

describe('swipe to reply', () => {
  it.each([
    // from, delta, direction, armed → offset, armed, click
    [0, 50, 1, false, 50, false, false],
    [50, 6, 1, false, 56, true, true],
    [56, 30, 1, true, 72, true, false],
    [60, -10, 1, true, 50, false, false],
    [0, -30, 1, false, 0, false, false],
    // Right to left: dragging leftwards moves the row toward its end edge.
    [0, -60, -1, false, 60, true, true],
    [0, 60, -1, false, 0, false, false],
  ] as const)('from %d by %d (direction %d, armed %s)', (dx, delta, direction, armed, nextDx, nextArmed, click) => {
    expect(swipeStep(dx, delta, direction, armed)).toEqual({ dx: nextDx, armed: nextArmed, click });
  });
});

describe('typing dots', () => {
  it.each([
    [0, 0, 0.3],
    [0.25, 0, 0.65],
    [0.5, 0, 1],
    [0.18, 1, 0.3],
    // A phase before the dot's start wraps round instead of going negative.
    [0.1, 1, 0.3 + 0.7 * 2 * (1 - 0.92)],
  ])('at %d dot %d is at %d', (v, i, opacity) => {
    expect(typingDotOpacity(v, i)).toBeCloseTo(opacity, 5);
  });
});

describe('media viewer drag', () => {
  it.each([
    [0, 1],
    [0.25 * 800, 0.5],
    [-0.25 * 800, 0.5],
    [0.4 * 800, 0.3],
  ])('a drag of %d leaves the backdrop at %d', (drag, opacity) => {
    expect(dragOpacity(drag, 800)).toBeCloseTo(opacity, 5);
  });

  it.each([
    [100, 0, false],
    [130, 0, true],
    [-130, undefined, true],
    [20, 1000, true],
    [20, -901, true],
    [20, 900, false],
  ])('a drag of %d at %s px/s closes: %s', (drag, velocity, closes) => {
    expect(dragCloses(drag, velocity)).toBe(closes);
  });
});

describe('thread rows and menu entries', () => {
  it.each([
    [4000, 1000, 0.6, 1.6, 1.6],
    [1000, 4000, 0.6, 1.6, 0.6],
    [0, 0, 0.6, 1.6, 1],
    [3000, 1000, 0.8, 1.91, 1.91],
    [500, 1000, 0.8, 1.91, 0.8],
  ])('a %d × %d picture is drawn at aspect %d..%d → %d', (w, h, min, max, aspect) => {
    expect(clampedAspect(w, h, min, max)).toBe(aspect);
  });

  it('puts the typing row at the bottom and the spinner or intro at the top, keyed so tiles keep their rows', () => {
    const items = [{ key: 'm:2' }, { key: 'm:1' }] as never[];
    expect(threadRows(items, true, true).map((r) => r.key)).toEqual(['typing', 'm:2', 'm:1', 'top']);
    expect(threadRows(items, false, false).map((r) => r.key)).toEqual(['m:2', 'm:1']);
  });

  it.each([
    [{ body: '  hi  ' }, 'hi'],
    [{ body: '   ' }, null],
    [{ body: null }, null],
    [{ kind: 'story_reply', body: 'nice!' }, 'nice!'],
    [{ kind: 'story_reply', body: null }, null],
    [{ kind: 'image', body: 'caption' }, null],
  ])('%j copies %j', (fields, text) => {
    expect(copyableText(message(fields))).toBe(text);
  });

  it('lists the viewer’s reaction first and the others in message order', () => {
    const m = message({
      reactions: [
        { emoji: '😂', user_id: 3 },
        { emoji: '❤️', user_id: 1 },
        { emoji: '👍', user_id: 4 },
      ],
    });
    expect(ownReactionFirst(m.reactions, 1n).map((r) => r.userId)).toEqual([1n, 3n, 4n]);
  });

  it('offers the six quick reactions first among the 40 of the picker', () => {
    expect(pickerEmoji).toHaveLength(40);
    expect(new Set(pickerEmoji).size).toBe(40);
    expect(pickerEmoji.slice(0, 6)).toEqual([...quickReactions]);
  });
});
