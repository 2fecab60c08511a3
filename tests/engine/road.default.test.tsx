import { describeRoads } from './roads';

describeRoads({ name: 'default', options: {} });
