/*
 * Chooses what the home route shows and starts the controller behind it. The controller is found
 * or registered during the first render, told it is ready one frame later, and until its loading
 * flag falls only the spinner is drawn. Meanwhile notification events are passed back to their
 * bloc for navigation.
 */
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useRegistry } from '../../../app_context';
import { NotificationBloc } from '../../../blocs/notification/bloc';
import { NotificationSuccessState } from '../../../blocs/notification/notification_state';
import { createHomeController } from '../../../bindings/home_binding';
import { HomeController } from '../../../controllers/home_controller';
import { LoginService } from '../../../services/login_service';
import { WebviewPage } from '../webview/webview_page';
import { Body } from './components/body';

/** The hub: a spinner until the session is consulted, then the web view or the intro screen. */
export const HomePage = observer(function HomePage() {
  const registry = useRegistry();
  const route = useRoute();
  const [loginService] = useState(() => registry.find(LoginService));
  // The initializer runs on mount and not at later renders, so a controller already registered is
  // reused and a new one is put in only once.
  const [controller] = useState(() =>
    registry.isRegistered(HomeController)
      ? registry.find(HomeController)
      : registry.put(HomeController, createHomeController(registry), route.key),
  );

  useEffect(() => {
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => registry.ready(HomeController));
    // A page removed before that frame never reports ready.
    return () => cancelAnimationFrame(frame);
  }, [registry]);

  useEffect(() => {
    const bloc = registry.maybeFind(NotificationBloc);
    // What listen returns becomes the effect's cleanup; without a registered bloc there is neither
    // listener nor cleanup.
    return bloc?.listen((state) => {
      if (state instanceof NotificationSuccessState) void bloc.goToNotification(state.url);
    });
  }, [registry]);

  if (controller.loading) {
    return (
      <View style={styles.blank} testID="home-loading">
        <ActivityIndicator color="#FF5A5F" size="large" />
      </View>
    );
  }
  // A pending sign-up goes to the web view too, though nobody is logged in yet.
  if (loginService.loggedIn || loginService.signupPending) return <WebviewPage />;
  return <Body loginService={loginService} />;
});

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
