/*
 * Draws the password sign-in screen, a back bar above a body that is given the controller found in
 * the registry.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../../../app_context';
import { LoginController } from '../../../controllers/login_controller';
import { kBackgroundColor } from '../../../styles/constants';
import { AppBar } from '../../components/app_bar';
import { Body } from './components/body';

/** Sign-in with e-mail and password. */
export function LoginPage() {
  const registry = useRegistry();
  // The initialiser runs on the first render alone, so later renders keep the same controller
  // without searching the registry again.
  const [controller] = useState(() => registry.find(LoginController));
  return (
    <View style={styles.screen} testID="login-page">
      <AppBar leading="back" />
      <Body controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor },
});
