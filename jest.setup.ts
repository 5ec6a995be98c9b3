// Shared set-up for every Jest suite.
import { cleanupAsync } from '@testing-library/react-native/pure';
import { Dimensions } from 'react-native';

import { notifyAtOnce } from './src/platform/queries';

// The query library tells screens of new results in a timer; in a test at once.
notifyAtOnce();

// Screens are tried in a phone's window (the safe area of renderInApp is as large): React
// Native's test default, 750 wide, is a tablet's, which has a navigation rail instead of the bar.
const phone = { width: 400, height: 800, scale: 2, fontScale: 1 };
Dimensions.set({ window: phone, screen: phone });

// Unmounted as soon as a test ends. The library's own cleanup first waits a turn of the event loop,
// in which a timer already due on a busy machine (a list's batched render, a sheet's exit) would
// update a component outside act. Declared before the library's, so it runs first; each unmount
// happens at once, inside act.
afterEach(async () => {
  await cleanupAsync();
});
