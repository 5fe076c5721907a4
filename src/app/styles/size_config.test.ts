/*
 * Checks that the sizes follow the window, first with a mocked measurement for the width limit,
 * then with real change events seen by a MobX observer.
 */
import { autorun } from 'mobx';
import { Dimensions } from 'react-native';

import { SizeConfig } from './size_config';

function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

// Without this the mocked `get` would outlive its test and hide the sizes set through
// `Dimensions.set` below.
afterEach(() => jest.restoreAllMocks());

describe('SizeConfig', () => {
  // The limit is exclusive: 600 is still a phone, 601 a tablet.
  it.each([
    [360, false, 24],
    [600, false, 24],
    [601, true, 192],
    [800, true, 192],
  ])('a window %d wide: tablet %s, margins %d', (width, tablet, padding) => {
    windowOf(width, 900);
    expect(SizeConfig.isTablet).toBe(tablet);
    expect(SizeConfig.defaultDevicePadding).toBe(padding);
    expect(SizeConfig.screenWidth).toBe(width);
    expect(SizeConfig.screenHeight).toBe(900);
  });

  it('follows the window: a first read in landscape does not keep a phone on tablet margins', () => {
    const seen: number[] = [];
    const window = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
    Dimensions.set({ window: window(800, 360), screen: window(800, 360) });
    // Runs at once and records 192 for the width of 800; the change to 360 reruns it and adds 24.
    const stop = autorun(() => seen.push(SizeConfig.defaultDevicePadding));
    // The portrait lock takes hold: the system reports the turned window.
    Dimensions.set({ window: window(360, 800), screen: window(360, 800) });
    stop();
    expect(seen).toEqual([192, 24]);
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight, SizeConfig.isTablet]).toEqual([360, 800, false]);
  });
});
