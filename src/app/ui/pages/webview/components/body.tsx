import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegistry } from '../../../../app_context';
import type { WebviewController } from '../../../../controllers/webview_controller';
import { PlatformKey } from '../../../../keys';
import { WebviewNotice } from './webview_notice';

/** The web view with its loading cover, framed below the status bar. */
export const Body = observer(function Body({ controller }: { controller: WebviewController }) {
  const registry = useRegistry();
  const navigation = useNavigation();
  const [Engine] = useState(() => registry.find(PlatformKey).webView.Component);
  // The first load waits, briefly, for a push token still on its way; the cover shows meanwhile.
  const props = controller.loginService.pushTokenWaited === false ? null : controller.webViewProps();
  const { notice, generation, reloading, viewAlive } = controller.recovery;

  useEffect(() => {
    // Android wants the answer at once; the history check is asynchronous, so the press is
    // always taken and the screen closed afterwards when the page had nowhere to go back to.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void controller.onBackPressed().then((close) => {
        if (!close) return;
        if (navigation.canGoBack()) navigation.goBack();
        else BackHandler.exitApp();
      });
      return true;
    });
    return () => subscription.remove();
  }, [controller, navigation]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.safeArea}>
      <View style={styles.frame}>
        {/* A new generation is a new web view: the old one's renderer is gone. */}
        <View
          style={styles.fill}
          importantForAccessibility={notice ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={notice !== null}
        >
          {props && viewAlive ? <Engine key={generation} {...props} /> : null}
        </View>
        {(controller.loaded && props && !reloading) || notice ? null : (
          <View style={styles.cover} testID="webview-loading">
            <ActivityIndicator color="#FF5A5F" size="large" />
          </View>
        )}
        {notice ? (
          <WebviewNotice notice={notice} tryAgain={() => void controller.recovery.tryAgain()} />
        ) : null}
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  frame: { flex: 1, borderTopWidth: 1, borderTopColor: 'rgba(0, 0, 0, 0.078)' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
