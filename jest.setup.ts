// Shared set-up for every Jest suite.
import { notifyAtOnce } from './src/platform/queries';

// The query library tells screens of new results in a timer; in a test at once.
notifyAtOnce();
