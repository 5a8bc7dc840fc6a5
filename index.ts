import { registerRootComponent } from 'expo';

import TavrinApp from './src/main/tavrin-app';

registerRootComponent(TavrinApp);
