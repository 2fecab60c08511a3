import { describeRoads } from './roads';

// A proxy in front of the portal answers its 502 page for the laboratory's calendar, whose
// application is down; the rest of the portal answers.
describeRoads({
  name: 'down',
  options: () => ({ stock: true, down: ['/Calendar'] }),
  down: { path: '/Calendar', entry: 'تقویم کاری لابراتوار' },
});
