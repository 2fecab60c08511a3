import { describeRoads } from './roads';

// The antiforgery default of such sites: pages with forms refuse to be framed. A phone's web
// view shows them as the page itself, so nothing changes for it.
describeRoads({ name: 'deny-framing', options: () => ({ stock: true, denyFraming: true }) });
