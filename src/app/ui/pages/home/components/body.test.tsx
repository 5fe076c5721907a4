/*
 * Tests the home route's intro screen through the fixture's navigator: the texts and styles it
 * shows, and the route stack after a press. A stored preference decides whether the skip link
 * appears, so the cases that need the link either set it up front or go through the slides. Each
 * case builds its own fixture and waits with `findBy` for the screen before checking the rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { onboardingRoutes } from '../../../../../../test/support/onboarding_routes';
import { routeNames, stackOf, uiFixture } from '../../../../../../test/support/ui_fixture';
import { Routes } from '../../../../routes/app_routes';
import { MemoryPlatform } from '../../../../../platform/memory';

// Undoes the `Dimensions.get` spy of the width cases, which would otherwise keep its fixed size
// for the tests after them.
afterEach(() => {
  jest.restoreAllMocks();
});

function deviceThatFinishedTheSlides(): MemoryPlatform {
  const platform = new MemoryPlatform();
  // The key is matched letter for letter, so its spelling here has to stay the one the app reads.
  platform.preferences.plain.data.set('skipedOnboarding', 'true');
  return platform;
}

describe('the intro screen', () => {
  it('on a new installation offers only "Continue", which opens the slides on top', async () => {
    const fixture = await uiFixture();
    render(stackOf(fixture, onboardingRoutes));
    expect(await screen.findByText('Continue')).toBeTruthy();
    expect(screen.getByTestId('intro-headline')).toHaveTextContent(
      'The best free tours guides of the world are here!',
    );
    // `queryByText` gives null where `getByText` would throw. The awaited "Continue" above shows
    // that the screen has arrived, so the absence means something.
    expect(screen.queryByText('Skip intro')).toBeNull();
    expect(screen.getByText('Kestrova')).toHaveStyle({ color: '#FFFFFF' });
    // Eight hex digits end in alpha: 9B is 155 of 255, about 61% opaque.
    expect(screen.getByTestId('intro-continue')).toHaveStyle({
      backgroundColor: '#FF5A5F9B',
      borderColor: '#FFFFFF',
      borderWidth: 2,
    });

    fireEvent.press(screen.getByText('Continue'));
    expect(await screen.findByText("Let's get started!")).toBeTruthy();
    // Home stays beneath: the slides were pushed, not put in its place.
    expect(routeNames(fixture.navigator)).toEqual([Routes.home, Routes.splash]);
  });

  it('after the slides offers "Skip intro", straight to the magic-link screen', async () => {
    const fixture = await uiFixture({ platform: deviceThatFinishedTheSlides() });
    render(stackOf(fixture, onboardingRoutes));
    fireEvent.press(await screen.findByText('Skip intro'));
    expect(await screen.findByText('magic-link screen')).toBeTruthy();
    expect(routeNames(fixture.navigator)).toEqual([Routes.home, Routes.loginPasswordless]);
  });

  it('in German, with only the middle piece of the headline bold', async () => {
    const fixture = await uiFixture({ language: 'de', platform: deviceThatFinishedTheSlides() });
    render(stackOf(fixture, onboardingRoutes));
    const headline = await screen.findByTestId('intro-headline');
    expect(headline).toHaveTextContent(
      'Die besten Tourguides von Free Tours der ganzen Welt findest du hier!',
    );
    expect(headline).toHaveStyle({ fontFamily: 'Nunito_400Regular', fontSize: 48 });
    expect(screen.getByText('Free Tours der ganzen Welt ')).toHaveStyle({ fontFamily: 'Nunito_700Bold' });
    expect(screen.getByText('Weiter')).toBeTruthy();
    expect(screen.getByText('Einleitung überspringen')).toBeTruthy();
  });

  // Between the margins 342 of 390 remain (390 - 2 × 24), and 416 of 800 (800 - 2 × 192).
  it.each([
    [390, 24],
    [800, 192],
  ])('on a screen %d wide keeps side margins of %d', async (width, margin) => {
    // Set before the render, so the first layout already uses the mocked width.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1000, scale: 2, fontScale: 1 });
    const fixture = await uiFixture();
    render(stackOf(fixture, onboardingRoutes));
    expect(await screen.findByTestId('intro-content')).toHaveStyle({ paddingHorizontal: margin });
  });

  it('shows the link on returning to it once the slides have been finished', async () => {
    const fixture = await uiFixture();
    render(stackOf(fixture, onboardingRoutes));
    fireEvent.press(await screen.findByText('Continue'));
    fireEvent.press(await screen.findByText("Let's get started!"));
    await screen.findByText('magic-link screen');
    // `act` flushes the updates this direct navigator call causes; no `fireEvent` wraps them here.
    act(() => fixture.navigator.offAllNamed(Routes.home));
    expect(await screen.findByText('Skip intro')).toBeTruthy();
  });
});
