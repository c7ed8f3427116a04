import { registerRootComponent } from 'expo';

import { main } from './src/main';

// On the web a module's code runs when it is first used. A page starts in three tasks, the runtime's
// modules (used by touching the binding), the app's, then the first render, so that none of them holds
// the page up for long. A phone registers the app as the bundle loads, which is when it asks for it.
if (process.env.EXPO_OS === 'web') {
  const steps = [() => registerRootComponent, () => main, () => registerRootComponent(main)];
  const runNext = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(runNext, 0);
  };
  setTimeout(runNext, 0);
} else {
  registerRootComponent(main);
}
