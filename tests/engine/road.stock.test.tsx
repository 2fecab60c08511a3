import { describeRoads } from './roads';

// A stock site: nothing configured for the app at all, as the phones meet most portals.
describeRoads({ name: 'stock', options: () => ({ stock: true }) });
