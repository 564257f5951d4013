// Set before any date is made, so the whole file runs in this zone (6 March 2026 is CET, UTC+1).
process.env.TZ = 'Europe/Paris';

import { madeAt, zoneSuite } from '@test/dayGroupingZones';
import { groupByDay } from './dayGrouping';

// Just after midnight is still the day before in UTC: 00:30 on 6 March here is 23:30 UTC on 5 March.
zoneSuite(groupByDay, 'Europe/Paris', -60, {
  nearMidnight: [
    { record: madeAt('at 00:30 in winter', 2026, 3, 6, 0, 30), label: '6 Mar 2026' },
    { record: madeAt('at 00:00 in winter', 2026, 3, 6, 0, 0), label: '6 Mar 2026' },
    { record: madeAt('at 01:30 in summer', 2026, 7, 10, 1, 30), label: '10 Jul 2026' },
  ],
  now: new Date(2026, 2, 6, 0, 45),
  today: [madeAt('just now', 2026, 3, 6, 0, 30)],
  yesterday: [
    madeAt('late yesterday', 2026, 3, 5, 23, 0),
    madeAt('yesterday noon', 2026, 3, 5, 12, 0),
  ],
});
