import { observable, runInAction } from 'mobx';
import { Dimensions } from 'react-native';

interface Sizes {
  screenWidth: number;
  screenHeight: number;
  isTablet: boolean;
  defaultDevicePadding: number;
}

// Measured from the window each time: a value kept from the first read would keep whatever the
// window was then (a start in landscape, before the portrait lock took hold, gives a phone a
// tablet's margins). Observers read it through this box and follow a change of the window.
const changes = observable.box(0);
let listening = false;

function read(): Sizes {
  if (!listening) {
    listening = true;
    Dimensions.addEventListener('change', () => runInAction(() => changes.set(changes.get() + 1)));
  }
  changes.get();
  const { width, height } = Dimensions.get('window');
  const isTablet = width > 600;
  return { screenWidth: width, screenHeight: height, isTablet, defaultDevicePadding: isTablet ? 192 : 24 };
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
};
