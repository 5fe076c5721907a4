import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useState } from 'react';

import { useRegistry } from '../../../app_context';
import { SplashController } from '../../../controllers/splash_controller';
import { Body } from './components/body';

const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP', 'POP_TO']);

/** Removals by going back; a reset of the whole stack still goes through. */
export function isBackAction(action: NavigationAction): boolean {
  return backActions.has(action.type);
}

export function SplashPage() {
  const registry = useRegistry();
  const navigation = useNavigation();
  const [controller] = useState(() => registry.find(SplashController));

  // The user cannot go back to the intro from here, by the back button or a gesture.
  usePreventRemove(true, ({ data }) => {
    if (!isBackAction(data.action)) navigation.dispatch(data.action);
  });

  return <Body controller={controller} />;
}
