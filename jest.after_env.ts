import { configure } from '@testing-library/react-native';

// findBy/waitFor wait on real loopback requests to the stand-in server and on the renders they cause. A wait
// ends as soon as its condition holds; the limit only says when to give up, and on a machine running several
// times more work than it has cores, a request and the render after it have taken more than 5 s.
configure({ asyncUtilTimeout: 15000 });

// The app's tests run on real timers against a real server: answers, the stack's transitions and list
// batches land between a test's steps, outside act(), and the tests wait for what they cause with findBy and
// waitFor, as those do themselves. The library's act() still turns the flag on for the work it wraps.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
