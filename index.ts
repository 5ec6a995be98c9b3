import { registerRootComponent } from 'expo';

import { QuelmarApp } from './src/app/QuelmarApp';

registerRootComponent(QuelmarApp);
