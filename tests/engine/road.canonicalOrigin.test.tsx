import { describeRoads } from './roads';

// Every page asked on 127.0.0.1 (the address typed at sign-in) moves to localhost, the
// portal's canonical name: the auto-login address too, credentials and all.
describeRoads({
  name: 'canonical-origin',
  options: (port) => ({ stock: true, canonicalOrigin: `http://localhost:${port}` }),
});
