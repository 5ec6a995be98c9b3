/**
 * Chooses the protection host before the rest of the app loads: in the browser its worker starts
 * at once, and gets its state ready on its own thread while the page's code is still loading.
 */
import { selectHost } from './host';

selectHost();
