/*
 * Tests the onboarding slides, first the layout arithmetic alone and then the mounted screens with
 * real routes, registry and navigator from a fixture. The mounted tests enter through the intro
 * page, change pages by sending the pager's event, and judge the result by dot colours, the route
 * stack and the stored flag. A mocked window size must be in place before the slides are opened,
 * and the clean-up after each test removes it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Dimensions, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { onboardingRoutes } from '../../../../../test/support/onboarding_routes';
import { routeNames, stackOf, uiFixture } from '../../../../../test/support/ui_fixture';
import { SplashController } from '../../../controllers/splash_controller';
import { Routes } from '../../../routes/app_routes';
import { slideGeometry, type Slide } from './components/splash_content';

// Animated hands interpolated colours over as rgba().
const lit = 'rgba(255, 90, 95, 1)';
const unlit = 'rgba(216, 216, 216, 1)';

/**
 * Answers for both "window" and "screen", because the mock ignores its argument.
 */
function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

// Runs after a failed test too, so neither a mocked window nor a fake clock reaches the next one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('slide geometry', () => {
  // The columns after the height are tablet flag, photo, block and icon top. For the first row:
  // 800 * 45 / 100 = 360, plus 40 is 400, and 800 * 48 / 100 - 80 = 304. For tablet slide 2: 1280
  // * 41 / 100 - 80 = 444.8.
  it.each<[string, Slide, number, boolean, number, number, number]>([
    ['phone', 1, 800, false, 360, 400, 304],
    ['phone', 2, 800, false, 360, 400, 224],
    ['phone', 3, 800, false, 360, 400, 272],
    ['tablet', 1, 1280, true, 640, 680, 598.4],
    ['tablet', 2, 1280, true, 640, 680, 444.8],
    ['tablet', 3, 1280, true, 640, 680, 534.4],
  ])(
    '%s, slide %d, screen height %d: photo, block, icon top',
    (_kind, slide, screenHeight, isTablet, photo, block, iconTop) => {
      const g = slideGeometry(slide, { screenHeight, isTablet });
      // Compared to six decimals, since results such as 598.4 may not come out exact in floating
      // point.
      expect(g.photoHeight).toBeCloseTo(photo, 6);
      expect(g.imageBlockHeight).toBeCloseTo(block, 6);
      expect(g.iconTop).toBeCloseTo(iconTop, 6);
    },
  );
});

/**
 * Goes through the intro page as a user would and returns once the pager is there, so callers can
 * query the slides at once.
 */
async function openSlides(language: 'en' | 'it' = 'en', insets?: Partial<EdgeInsets>) {
  const fixture = await uiFixture({ language, insets });
  render(stackOf(fixture, onboardingRoutes));
  fireEvent.press(await screen.findByTestId('intro-continue'));
  await screen.findByTestId('splash-pager');
  return fixture;
}

/**
 * No gesture is simulated: the event the pager sends on a page change is fired directly, with a
 * position counted from 0.
 */
function swipeTo(page: number) {
  fireEvent(screen.getByTestId('splash-pager'), 'pageSelected', { nativeEvent: { position: page } });
}

/** A swipe, and the dots' colour change after it (200 ms) to its end: no update after the test's back. */
async function swipeToAndSettle(page: number) {
  swipeTo(page);
  // Checks all three dots, so the old one must have faded as well as the new one lit: for page 2,
  // dots 0 and 1 have to be unlit.
  await waitFor(() =>
    [0, 1, 2].forEach((dot) =>
      expect(screen.getByTestId(`splash-dot-${dot}`)).toHaveStyle({
        backgroundColor: dot === page ? lit : unlit,
      }),
    ),
  );
}

describe('the onboarding slides', () => {
  it('lay out a phone with a screen 800 high as the rule says', async () => {
    windowOf(390, 800);
    await openSlides();
    expect(screen.getByTestId('slide-1-photo')).toHaveStyle({ height: 360 });
    expect(screen.getByTestId('slide-1-image-block')).toHaveStyle({ height: 400 });
    expect(screen.getByTestId('slide-1-icon')).toHaveStyle({ top: 304, width: 80, height: 80 });
    // Slide 3 can be checked without a swipe because the pager mounts all its pages: 800 * 44 /
    // 100 - 80 = 272.
    expect(screen.getByTestId('slide-3-icon')).toHaveStyle({ top: 272 });
    // Image block, gap, text block: the pager is as high as one page.
    expect(screen.getByTestId('splash-pager')).toHaveStyle({ height: 400 + 16 + 180 });
  });

  it('keep the start button clear of the navigation bar and the side insets, not of the status bar', async () => {
    windowOf(390, 800);
    await openSlides('en', { top: 24, left: 12, right: 20, bottom: 48 });
    // On an 800-high screen the band spans 672 to 752, where the safe area ends.
    expect(screen.getByTestId('splash-start-band')).toHaveStyle({
      position: 'absolute',
      bottom: 48,
      height: 80,
      left: 12,
      right: 20,
    });
    // The style is an array of a static and an inset part; flattening merges them into one object
    // to compare.
    const screenStyle = StyleSheet.flatten(screen.getByTestId('splash-screen').props.style);
    expect(screenStyle).toMatchObject({ paddingLeft: 12, paddingRight: 20, paddingBottom: 48 });
    // A missing top padding and an explicit 0 both count as none.
    expect(screenStyle.paddingTop ?? 0).toBe(0);
  });

  it('show three slides with their texts and bold pieces', async () => {
    await openSlides();
    expect(screen.getByText("The world's largest free tour community")).toBeTruthy();
    expect(screen.getByText('2,000 tours ')).toHaveStyle({ fontFamily: 'Nunito_700Bold' });
    expect(screen.getByText('100 countries ')).toHaveStyle({ fontFamily: 'Nunito_700Bold' });
    expect(screen.getByText('Culture and history at the click of a button')).toBeTruthy();
    expect(screen.getByText('Enjoy the tour!')).toBeTruthy();
    expect(screen.getByText('legends, curiosities and mysteries ')).toHaveStyle({
      fontFamily: 'Nunito_700Bold',
    });
    expect(screen.getByTestId('splash-pager').props).toMatchObject({ overdrag: false });
  });

  it('light the dot of the page swiped to, the colour moving over 200 ms', async () => {
    await openSlides();
    expect(screen.getByTestId('splash-dot-0')).toHaveStyle({ backgroundColor: lit });
    expect(screen.getByTestId('splash-dot-1')).toHaveStyle({ backgroundColor: unlit });

    // The clock is faked only once the slides are up, so the steps below drive just the colour
    // change.
    jest.useFakeTimers();
    swipeTo(1);
    // At 100 of 200 ms the colour must be neither end value, which an instant switch would fail.
    act(() => jest.advanceTimersByTime(100));
    const halfway = screen.getByTestId('splash-dot-1');
    expect(halfway).not.toHaveStyle({ backgroundColor: unlit });
    expect(halfway).not.toHaveStyle({ backgroundColor: lit });
    // 100 + 120 = 220 ms, just past the end of the change.
    act(() => jest.advanceTimersByTime(120));
    expect(screen.getByTestId('splash-dot-1')).toHaveStyle({ backgroundColor: lit });
    expect(screen.getByTestId('splash-dot-0')).toHaveStyle({ backgroundColor: unlit });
  });

  it('end the onboarding from the first slide: the flag is stored and the magic-link screen opens on top', async () => {
    const fixture = await openSlides();
    // Checked before the press, so the true below can only come from ending the onboarding.
    expect(fixture.loginService.getSkipOnboarding()).toBe(false);
    fireEvent.press(screen.getByText("Let's get started!"));
    expect(await screen.findByText('magic-link screen')).toBeTruthy();
    expect(routeNames(fixture.navigator)).toEqual([Routes.home, Routes.splash, Routes.loginPasswordless]);
    expect(fixture.loginService.getSkipOnboarding()).toBe(true);
    expect(fixture.platform.preferences.plain.data.get('skipedOnboarding')).toBe('true');
  });

  it('end it from the last slide the same way', async () => {
    const fixture = await openSlides('it');
    await swipeToAndSettle(2);
    // Found by test ID, as the label is in Italian here.
    fireEvent.press(screen.getByTestId('splash-start'));
    expect(await screen.findByText('magic-link screen')).toBeTruthy();
    expect(fixture.loginService.getSkipOnboarding()).toBe(true);
  });

  it('refuse every way back, while a reset of the stack still goes through', async () => {
    const fixture = await openSlides();
    // Three different ways back are tried in turn, and the stack must be unchanged after them.
    act(() => fixture.navigator.back());
    act(() => fixture.navigator.ref.dispatch(StackActions.pop()));
    act(() => fixture.navigator.ref.dispatch(StackActions.popToTop()));
    expect(routeNames(fixture.navigator)).toEqual([Routes.home, Routes.splash]);
    expect(screen.getByTestId('splash-pager')).toBeTruthy();

    // Resetting to home removes the slides, so the block on going back must not catch this action.
    act(() => fixture.navigator.offAllNamed(Routes.home));
    expect(routeNames(fixture.navigator)).toEqual([Routes.home]);
  });

  it('start again at slide 1 on a second visit, with a controller of their own', async () => {
    const fixture = await openSlides();
    await swipeToAndSettle(2);
    const first = fixture.registry.find(SplashController);
    // Makes sure the first controller has left page 0; otherwise the 0 expected on the second
    // visit would prove nothing.
    expect(first.currentPage).toBe(2);
    fireEvent.press(screen.getByTestId('splash-start'));
    await screen.findByText('magic-link screen');
    act(() => fixture.navigator.offAllNamed(Routes.home));
    // The controller goes with its route, which is why the next visit gets a new one.
    expect(fixture.registry.isRegistered(SplashController)).toBe(false);

    fireEvent.press(await screen.findByTestId('intro-continue'));
    await screen.findByTestId('splash-pager');
    const second = fixture.registry.find(SplashController);
    expect(second).not.toBe(first);
    expect(second.currentPage).toBe(0);
    expect(screen.getByTestId('splash-dot-0')).toHaveStyle({ backgroundColor: lit });
    // The stored flag outlives the reset of the stack, and opening the slides again does not clear
    // it.
    expect(fixture.loginService.getSkipOnboarding()).toBe(true);
  });
});
