import { registerRootComponent } from 'expo';

import TavrinApp from './src/main/tavrin-app';
import { installWebAnimatedDriver } from './src/ui/shared/web-animated-driver';

installWebAnimatedDriver();
registerRootComponent(TavrinApp);
