/*
 * Lists the survey's trees for one kind, trunk or branch, each row leading to that tree's screen.
 * The rows come from the fixed TREE_NUMBERS and not from the record, so a tree with nothing
 * recorded still has its row.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { TREE_NUMBERS } from '../parts';
import { isTreeDone } from '../noneFound';
import type SurveySample from '../SurveySample';
import type { Kind } from '../types';
import { Text, capitalise } from '@kit';

/** One row per tree; a tick shows the trees done: a lichen recorded, or each part found bare. */
function TreeRows({ sample, kind }: { sample: SurveySample; kind: Kind }) {
  const { t } = useTranslation();

  return (
    <IonList inset lines="full" className="survey-list">
      {TREE_NUMBERS.map((n) => {
        // Asked for this kind only, so the trunk and branch lists each work out their own ticks.
        // It drives the icon, its colour and what a screen reader hears: the tick is announced as
        // done, the plain chevron is hidden as decoration.
        const isDone = isTreeDone(sample, kind, n);
        return (
          <IonItem
            key={n}
            routerLink={`/survey/${sample.cid}/${kind}/${n}`}
            routerDirection="forward"
            detail={false}
            className="survey-tree-row"
          >
            <span slot="start" className="tree-number-tag">
              {n}
            </span>
            <IonLabel>
              <Text>{t(capitalise(kind))}</Text>
            </IonLabel>
            <IonIcon
              slot="end"
              icon={isDone ? checkmarkCircle : chevronForward}
              color={isDone ? 'success' : 'medium'}
              aria-label={isDone ? t('Done') : undefined}
              aria-hidden={isDone ? undefined : 'true'}
            />
          </IonItem>
        );
      })}
    </IonList>
  );
}

export default observer(TreeRows);
