import { Navigation } from './Navigation';

/** The home screen of the app: the navigation stack with the shell at its root. */
export function RootScreen() {
  return <Navigation />;
}
