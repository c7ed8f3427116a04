import { configure } from '@testing-library/react-native';

// findBy/waitFor wait on real loopback requests to the stand-in server; a cold start can exceed 1 s.
configure({ asyncUtilTimeout: 5000 });

// The app's tests run on real timers against a real server: answers, the stack's transitions and list
// batches land between a test's steps, outside act(), and the tests wait for what they cause with findBy and
// waitFor, as those do themselves. The library's act() still turns the flag on for the work it wraps.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
