// First, so that the host starts before the app's own code is loaded.
import './src/root/startHost';

import { registerRootComponent } from 'expo';

import { QuelmarApp } from './src/root/QuelmarApp';

registerRootComponent(QuelmarApp);
