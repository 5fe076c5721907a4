/*
 * Checks how a window's width decides the tablet flag and the margins, and that one measurement
 * serves until it is reset.
 */
import { Dimensions } from 'react-native';

import { SizeConfig } from './size_config';

function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

afterEach(() => {
  jest.restoreAllMocks();
  // Without this, later cases would still read the sizes kept from the first window.
  SizeConfig.resetForTests();
});

describe('SizeConfig', () => {
  // The limit itself is not a tablet: 600 still gives margins of 24, and 601 is the first width to
  // give 192.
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

  it('keeps the values of its first use when the window turns', () => {
    windowOf(390, 844);
    expect(SizeConfig.screenHeight).toBe(844);
    windowOf(844, 390);
    expect([
      SizeConfig.screenWidth,
      SizeConfig.screenHeight,
      SizeConfig.isTablet,
      SizeConfig.defaultDevicePadding,
    ]).toEqual([390, 844, false, 24]);
  });
});
