import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useRegistry } from '../../../app_context';
import { NotificationBloc } from '../../../blocs/notification/bloc';
import { NotificationSuccessState } from '../../../blocs/notification/notification_state';
import { createHomeController } from '../../../bindings/home_binding';
import { HomeController } from '../../../controllers/home_controller';
import { WebviewController } from '../../../controllers/webview_controller';
import { Routes } from '../../../routes/app_routes';
import { LoginService } from '../../../services/login_service';
import { WebviewPage } from '../webview/webview_page';
import { Body } from './components/body';

/** The hub: a spinner until the session is consulted, then the web view or the intro screen. */
export const HomePage = observer(function HomePage() {
  const registry = useRegistry();
  const route = useRoute();
  const navigation = useNavigation();
  const [loginService] = useState(() => registry.find(LoginService));
  const [controller] = useState(() =>
    registry.isRegistered(HomeController)
      ? registry.find(HomeController)
      : registry.put(HomeController, createHomeController(registry), route.key),
  );

  useEffect(() => {
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => registry.ready(HomeController));
    return () => cancelAnimationFrame(frame);
  }, [registry]);

  useEffect(() => {
    const bloc = registry.maybeFind(NotificationBloc);
    return bloc?.listen((state) => {
      if (state instanceof NotificationSuccessState) void bloc.goToNotification(state.url);
    });
  }, [registry]);

  const showsWebView = !controller.loading && (loginService.loggedIn || loginService.signupPending);
  useEffect(() => {
    // The web view this route showed belonged to a session that has ended: the next one gets a
    // controller of its own, whose set-up (the orientation it allows, the identity) runs anew.
    if (!showsWebView) registry.deleteIfOwnedBy(WebviewController, route.key);
  }, [showsWebView, registry, route.key]);

  const signup = !controller.loading && loginService.signupPending;
  useEffect(() => {
    if (!signup) return;
    // A sign-up link that came while a sign-in screen stood above: its page shows here, in front,
    // as when the link started the app. A home route further up shows it itself.
    // A reset, not a pop: the slides refuse to be left by going back.
    const state = navigation.getState();
    if (!state) return;
    const at = state.routes.findIndex((r) => r.key === route.key);
    const above = state.routes.slice(at + 1);
    if (at >= 0 && above.length > 0 && above.every((r) => r.name !== Routes.home)) {
      navigation.dispatch(
        CommonActions.reset({ ...state, index: at, routes: state.routes.slice(0, at + 1) }),
      );
    }
  }, [signup, navigation, route.key]);

  if (controller.loading) {
    return (
      <View style={styles.blank} testID="home-loading">
        <ActivityIndicator color="#FF5A5F" size="large" />
      </View>
    );
  }
  if (showsWebView) return <WebviewPage />;
  return <Body loginService={loginService} />;
});

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
