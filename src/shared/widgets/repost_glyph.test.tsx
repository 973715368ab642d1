import { screen } from '@testing-library/react-native';
import { Path, Svg } from 'react-native-svg';

import { renderWidget } from './__tests__/harness';
import { icon } from './icon';
import { BookmarkGlyph, designSquare, DozezIcon, repostActiveIcon, RepostGlyph, repostPaths } from './repost_glyph';

const hidden = { includeHiddenElements: true };

function drawn() {
  const svg = screen.UNSAFE_getByType(Svg);
  const widths = screen.UNSAFE_getAllByType(Path).map((p) => p.props.strokeWidth as number);
  return { svg: svg.props as { width: number; height: number; viewBox: string }, widths };
}

describe('RepostGlyph', () => {
  it.each([
    // active, arm stroke in pixels at size 24, stroke 24
    [false, 2.25],
    [true, 3],
  ])('active %s draws arms %d px wide', (active, px) => {
    renderWidget(<RepostGlyph size={24} color="#FFFFFF" active={active} />);
    const { svg, widths } = drawn();
    const unit = svg.width / Number(svg.viewBox.split(' ')[2]);
    expect(unit * designSquare).toBe(24);
    expect(widths[0]! * unit).toBeCloseTo(px);
  });

  it('ends the arms at 188 when active and 212 when not, with closed heads only when active', () => {
    expect(repostPaths(true).arms[0]).toMatch(/L188 56$/);
    expect(repostPaths(false).arms[1]).toMatch(/L44 200$/);
    expect(repostPaths(true).heads.every((d) => d.endsWith('Z'))).toBe(true);
    expect(repostPaths(false).heads.some((d) => d.endsWith('Z'))).toBe(false);
  });

  it('widens its canvas for a shadow and draws it under the glyph', () => {
    renderWidget(<RepostGlyph size={24} color="#FFFFFF" shadows={[{ color: '#00000080', offsetX: 0, offsetY: 1, blurRadius: 0 }]} />);
    const { svg } = drawn();
    expect(svg.width).toBe(24 + 2 * 1);
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths.length).toBe(8);
  });
});

describe('BookmarkGlyph', () => {
  it('keeps its proportions in a box that is not square', () => {
    renderWidget(<BookmarkGlyph size={40} color="#FFFFFF" filled />);
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props.fill).toBe('#FFFFFF');
    expect(drawn().svg.viewBox).toBe('0 0 256 256');
  });
});

describe('DozezIcon', () => {
  it('draws the active repost glyph for U+F0002 and a font glyph unchanged otherwise', () => {
    const view = renderWidget(<DozezIcon testID="i" icon={repostActiveIcon} size={24} color="#FFFFFF" mirrored />);
    expect(screen.UNSAFE_getAllByType(Path).some((p) => String(p.props.d).endsWith('Z'))).toBe(true);
    expect(screen.queryByText(String.fromCodePoint(0xf0002), hidden)).toBeNull();
    view.show(<DozezIcon testID="i" icon={icon('heart')} size={24} color="#FFFFFF" />);
    expect(screen.getByText(String.fromCodePoint(0xe2a8), hidden)).toHaveStyle({ fontFamily: 'Phosphor', fontSize: 24 });
  });
});
