import { registerRootComponent } from 'expo';

import { selectHost } from './src/root/host';
import { QuelmarApp } from './src/root/QuelmarApp';

selectHost();
registerRootComponent(QuelmarApp);
