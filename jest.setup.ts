// Shared set-up for every Jest suite.
import { Dimensions } from 'react-native';

import { notifyAtOnce } from './src/platform/queries';

// The query library tells screens of new results in a timer; in a test at once.
notifyAtOnce();

// Screens are tried in a phone's window (the safe area of renderInApp is as large): React
// Native's test default, 750 wide, is a tablet's, which has a navigation rail instead of the bar.
const phone = { width: 400, height: 800, scale: 2, fontScale: 1 };
Dimensions.set({ window: phone, screen: phone });
