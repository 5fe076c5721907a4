// The pager is a native view; in tests it is a plain view holding every page, and a swipe is
// simulated by firing its `pageSelected` event, as the native pager does after a page change.
import { Component, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

interface PagerViewProps extends ViewProps {
  initialPage?: number;
  overdrag?: boolean;
  scrollEnabled?: boolean;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  children?: ReactNode;
}

export default class PagerView extends Component<PagerViewProps> {
  setPage(): void {}
  setPageWithoutAnimation(): void {}
  setScrollEnabled(): void {}
  render() {
    return <View {...this.props} />;
  }
}
export { PagerView };
