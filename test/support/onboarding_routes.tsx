// The intro and the slides as the root application routes them, with a stand-in for the
// magic-link screen that a later issue builds.
import { useState } from 'react';
import { Text } from 'react-native';

import { useRegistry } from '../../src/app/app_context';
import { SplashBinding } from '../../src/app/bindings/splash_binding';
import { HomeController } from '../../src/app/controllers/home_controller';
import { AppNavigator } from '../../src/app/navigation';
import { Routes } from '../../src/app/routes/app_routes';
import { LoginService } from '../../src/app/services/login_service';
import type { UpdateAppService } from '../../src/app/services/update_app_service';
import { Body } from '../../src/app/ui/pages/home/components/body';
import { SplashPage } from '../../src/app/ui/pages/splash/splash_page';
import type { TestRoute } from './ui_fixture';

// The update check is not under test here.
const noUpdateCheck = { checkLatestVersion: async () => undefined } as unknown as UpdateAppService;

function IntroPage() {
  const registry = useRegistry();
  const [loginService] = useState(() => {
    const service = registry.find(LoginService);
    registry.put(HomeController, new HomeController(service, noUpdateCheck, registry.find(AppNavigator)));
    return service;
  });
  return <Body loginService={loginService} />;
}

function MagicLinkStandIn() {
  return <Text>magic-link screen</Text>;
}

export const onboardingRoutes: TestRoute[] = [
  { name: Routes.home, page: IntroPage },
  { name: Routes.splash, page: SplashPage, binding: SplashBinding },
  { name: Routes.loginPasswordless, page: MagicLinkStandIn },
];
