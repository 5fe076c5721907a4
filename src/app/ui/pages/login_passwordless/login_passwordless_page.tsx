import { useState } from 'react';

import { useRegistry } from '../../../app_context';
import { LoginPasswordlessController } from '../../../controllers/login_passwordless_controller';
import { Body } from './components/body';

/** The first sign-in screen: an e-mailed sign-in link, or the password or Google instead. */
export function LoginPasswordlessPage() {
  const registry = useRegistry();
  const [controller] = useState(() => registry.find(LoginPasswordlessController));
  return <Body controller={controller} />;
}
