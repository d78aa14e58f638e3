import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';

import { routeContext } from './routeContext';

// In a file of its own, apart from the entry's side effects: Fast Refresh sends the whole file
// of a changed component, and a context module that changes with app/ would restart the entry.
export function RootApp() {
  return (
    <Head.Provider>
      <ExpoRoot context={routeContext} />
    </Head.Provider>
  );
}
