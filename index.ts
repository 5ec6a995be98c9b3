import { registerRootComponent } from 'expo';

import { selectHost } from './src/app/host';
import { QuelmarApp } from './src/app/QuelmarApp';

selectHost();
registerRootComponent(QuelmarApp);
