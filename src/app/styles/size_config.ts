import { Dimensions } from 'react-native';

interface Sizes {
  screenWidth: number;
  screenHeight: number;
  isTablet: boolean;
  defaultDevicePadding: number;
}

// Kept from the first read for the whole run: a later rotation (only the web view allows one)
// must not move the native screens' margins and block heights.
let sizes: Sizes | null = null;

function read(): Sizes {
  if (sizes === null) {
    const { width, height } = Dimensions.get('window');
    const isTablet = width > 600;
    sizes = { screenWidth: width, screenHeight: height, isTablet, defaultDevicePadding: isTablet ? 192 : 24 };
  }
  return sizes;
}

export const SizeConfig = {
  get screenWidth(): number {
    return read().screenWidth;
  },
  get screenHeight(): number {
    return read().screenHeight;
  },
  get isTablet(): boolean {
    return read().isTablet;
  },
  get defaultDevicePadding(): number {
    return read().defaultDevicePadding;
  },
  /** Tests only: the next read measures the window again. */
  resetForTests(): void {
    sizes = null;
  },
};
