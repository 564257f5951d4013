// Set before any date is made, so the whole file runs in this zone (6 March 2026 is CET, UTC+1).
process.env.TZ = 'Europe/Paris';

import { zoneSuite } from './dayGroupingZoneSuite';

// Made at 00:30 on 6 March local time, which is 23:30 UTC on 5 March.
zoneSuite('Europe/Paris', -60, {
  record: { name: 'after midnight', data: { date: new Date(2026, 2, 6, 0, 30).toISOString() } },
  label: '5 Mar 2026',
});
