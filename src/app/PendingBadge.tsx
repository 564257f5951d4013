import { IonBadge } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Text } from '@kit';

/** Number of records not yet in the warehouse, drafts included. */
const PendingBadge = observer(({ records }: { records: { pending: readonly unknown[] } }) => {
  const count = records.pending.length;
  if (count <= 0) return null;
  return (
    <IonBadge color="warning" className="pending-badge" aria-label={`${count} pending`}>
      <Text>{count}</Text>
    </IonBadge>
  );
});

export default PendingBadge;
