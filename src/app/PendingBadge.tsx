import { IonBadge } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Text } from '@kit';

type Countable = { filter(fn: (record: { syncedAt: number | null }) => boolean): unknown[] };

/** Number of records not yet in the warehouse, drafts included. */
const PendingBadge = observer(({ records }: { records: Countable }) => {
  const count = records.filter((record) => !record.syncedAt).length;
  if (count <= 0) return null;
  return (
    <IonBadge color="warning" className="pending-badge" aria-label={`${count} pending`}>
      <Text>{count}</Text>
    </IonBadge>
  );
});

export default PendingBadge;
