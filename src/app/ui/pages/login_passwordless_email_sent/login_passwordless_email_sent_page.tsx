import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useRegistry } from '../../../app_context';
import { DialogService } from '../../../dialogs';
import { LaunchMailHelper } from '../../../helpers/launch_mail_helper';
import { PlatformKey } from '../../../keys';
import type { RouteParams } from '../../../routes/app_routes';
import { Body } from './components/body';

/** "Check your mail": the check of the sign-in link runs in the route's controller meanwhile. */
export function LoginPasswordlessEmailSentPage() {
  const registry = useRegistry();
  const route = useRoute<RouteProp<RouteParams, '/app/login_passwordless_email_sent'>>();
  const [mail] = useState(
    () => new LaunchMailHelper(registry.find(PlatformKey).launcher, registry.find(DialogService)),
  );
  // Aborted when the screen goes, so a late answer of the mail opener shows no dialog here.
  const [gone] = useState(() => new AbortController());
  useEffect(() => () => gone.abort(), [gone]);
  return <Body email={route.params?.email ?? ''} openMail={() => void mail.launchMailApp(gone.signal)} />;
}
