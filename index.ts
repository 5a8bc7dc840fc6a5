/*
 * Starts the app: the animation driver and fonts are set up before the root component is
 * registered.
 */
import { registerRootComponent } from 'expo';

import TavrinApp from './src/main/tavrin-app';
import { startTavrinFonts } from './src/theme/use-tavrin-fonts';
import { installWebAnimatedDriver } from './src/ui/shared/motion/web-animated-driver';

installWebAnimatedDriver();
startTavrinFonts();
registerRootComponent(TavrinApp);
