/*
 * Joins the registry's controller to the form body beneath an app bar; the page keeps no form
 * state itself and just passes the controller down.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../../../app_context';
import { ResetPasswordController } from '../../../controllers/reset_password_controller';
import { kBackgroundColor } from '../../../styles/constants';
import { AppBar } from '../../components/app_bar';
import { Body } from './components/body';

/** Asks the backend to mail a link for a new password. */
export function ResetPasswordPage() {
  const registry = useRegistry();
  // The lazy initializer runs the lookup once per mount, so later renders hand the same instance
  // to the body.
  const [controller] = useState(() => registry.find(ResetPasswordController));
  return (
    <View style={styles.screen} testID="reset-password-page">
      <AppBar leading="back" />
      <Body controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kBackgroundColor },
});
