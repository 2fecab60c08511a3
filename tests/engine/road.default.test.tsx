import { describeRoads } from './roads';

// What a laboratory configures to let the browser build in: CORS for the app's origin on the
// API and the app's origin in frame-ancestors. The phones need neither.
describeRoads({ name: 'default', options: () => ({}) });
