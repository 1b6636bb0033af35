// Development-only page: the whole app, started as usual, then put on the trip map for the driver
// whose session /dev/auth.html stored. The app itself always starts at "/".
import { logger } from '../src/app_globals';
import { NavigationService } from '../src/common/navigation_service';
import { Auth } from '../src/core/auth/auth';
import { main } from '../src/main';

async function openMap(): Promise<void> {
  await main();
  if (!Auth.instance.getUser()) {
    logger.warning('no stored session: log in on /dev/auth.html first');
    return;
  }
  // The router attaches its handle with the first frame.
  while (!NavigationService.navigatorKey.currentState) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  NavigationService.navigatorKey.currentState.goNamed('map');
}

openMap().catch((error: unknown) => logger.error('the trip map page did not start', error));
