import { IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import { Prefix } from '../Prefix';
import { Text } from '../Text';
import type { BlockDefinition } from './types';

/** A block's icon and title, then what edits its value; the two wrap where they do not fit side by side. */
export function BlockRow({
  block,
  title,
  children,
}: {
  block: BlockDefinition;
  title: string;
  children: ReactNode;
}) {
  return (
    <div className="kit-choice-row">
      <div className="kit-block-title">
        <Prefix value={block.prefix} />
        <IonLabel>
          <Text>{title}</Text>
        </IonLabel>
      </div>
      {children}
    </div>
  );
}
