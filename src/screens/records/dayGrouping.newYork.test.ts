// Set before any date is made, so the whole file runs in this zone (5 March 2026 is EST, UTC−5).
process.env.TZ = 'America/New_York';

import { zoneSuite } from './dayGroupingZoneSuite';

// Made at 20:00 on 5 March local time, which is 01:00 UTC on 6 March.
zoneSuite('America/New_York', 300, {
  record: { name: 'evening', data: { date: new Date(2026, 2, 5, 20, 0).toISOString() } },
  label: '6 Mar 2026',
});
