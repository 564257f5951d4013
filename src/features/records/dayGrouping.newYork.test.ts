// Set before any date is made, so the whole file runs in this zone (5 March 2026 is EST, UTC−5).
process.env.TZ = 'America/New_York';

import { madeAt, zoneSuite } from '@test/dayGroupingZones';
import { groupByDay } from './dayGrouping';

// The evening is the next day in UTC: 20:00 on 5 March here is 01:00 UTC on 6 March.
zoneSuite(groupByDay, 'America/New_York', 300, {
  nearMidnight: [
    { record: madeAt('at 20:00 in winter', 2026, 3, 5, 20, 0), label: '5 Mar 2026' },
    { record: madeAt('at 23:59 in winter', 2026, 3, 5, 23, 59), label: '5 Mar 2026' },
    // Summer time: the offset then is not the one of today.
    { record: madeAt('at 21:30 in summer', 2026, 7, 10, 21, 30), label: '10 Jul 2026' },
  ],
  now: new Date(2026, 2, 5, 21, 0),
  today: [madeAt('tonight', 2026, 3, 5, 20, 5), madeAt('this morning', 2026, 3, 5, 8, 0)],
  yesterday: [madeAt('last night', 2026, 3, 4, 23, 30)],
});
