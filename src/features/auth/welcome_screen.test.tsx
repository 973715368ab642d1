/*
 * Covers how the welcome page picks its layout from the number of photos, how the endless pager
 * maps pages to photos, and where the two buttons lead. The photo count goes in through the test
 * configuration before the screen is rendered. Swipes are imitated by scroll events whose offset
 * is a page number times the window width, which the pager divides back into a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { authSetup, en, renderAuth } from './__tests__/harness';
import { initialWelcomePage, photoOfPage, WelcomeScreen } from './welcome_screen';

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example.test/welcome-${i + 1}.jpg`);
/**
 * The dots are hidden from accessibility, so default queries skip them. Without this option the
 * check that no dots exist would pass even if they were shown.
 */
const hidden = { includeHiddenElements: true };

async function showWelcome(count: number) {
  const s = await authSetup({ start: '/welcome', config: { branding: { welcome_photos: photos(count) } } });
  renderAuth(<WelcomeScreen />, s.container);
  return s;
}

describe('photoOfPage', () => {
  it.each([
    [initialWelcomePage, 5, 0],
    [initialWelcomePage + 1, 5, 1],
    [initialWelcomePage - 1, 5, 4],
    [initialWelcomePage, 7, 4],
    [0, 3, 0],
  ])('page %i of %i photos shows photo %i', (page, count, photo) => {
    // Page 3000 of 5 photos gives 0, and one page back, 2999, gives 4, so swiping backwards wraps
    // to the last photo. With 7 photos the start page gives 3000 % 7 = 4.
    expect(photoOfPage(page, count)).toBe(photo);
  });
});

describe('WelcomeScreen', () => {
  it.each([
    [0, 'welcome-fallback'],
    [1, 'welcome-photo'],
  ])('with %i photos shows %s without dots or pager', async (count, shown) => {
    await showWelcome(count);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('welcome-dots', hidden)).toBeNull();
    expect(screen.queryByTestId('welcome-pager')).toBeNull();
  });

  it('with five photos starts on the first, and the dots follow a swipe either way', async () => {
    await showWelcome(5);
    expect(screen.getByLabelText(en.authWelcomePhoto(1, 5))).toBeOnTheScreen();
    // The anchored pattern matches single dots in either state but not their container,
    // 'welcome-dots'.
    const dots = () => screen.getAllByTestId(/^welcome-dot(-active)?$/, hidden).map((d) => d.props.testID);
    expect(dots()).toEqual(['welcome-dot-active', 'welcome-dot', 'welcome-dot', 'welcome-dot', 'welcome-dot']);
    const width = Dimensions.get('window').width;
    const swipeTo = (page: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('welcome-pager'), {
          nativeEvent: {
            contentOffset: { x: page * width, y: 0 },
            layoutMeasurement: { width, height: 800 },
            contentSize: { width: width * 40_000, height: 800 },
          },
        }),
      );
    swipeTo(initialWelcomePage - 1);
    expect(dots()[4]).toBe('welcome-dot-active');
    swipeTo(initialWelcomePage + 2);
    expect(dots()[2]).toBe('welcome-dot-active');
  });

  it('offers both ways on, each pushed over the carousel', async () => {
    const s = await showWelcome(0);
    fireEvent.press(screen.getByRole('button', { name: en.authLogIn }));
    expect(s.router.location).toBe('/login');
    // Something to pop proves that the button pushed the login page instead of replacing the
    // current one.
    expect(s.router.canPop()).toBe(true);
    s.router.pop();
    fireEvent.press(screen.getByRole('button', { name: en.authCreateAccount }));
    expect(s.router.location).toBe('/signup');
  });
});
