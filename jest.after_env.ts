import { configure } from '@testing-library/react-native';

// findBy/waitFor wait on real loopback requests to the stand-in server; a cold start can exceed 1 s.
configure({ asyncUtilTimeout: 5000 });
