/*
 * Shows how many occurrences of one tolerance type a record has on one part of one tree, using the
 * shared score filters in turn.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Badge } from '@kit';
import { byToleranceType, byTreeBranchNumber, byTreeBranchPart } from '../scores';
import type SurveySample from '../SurveySample';
import type { ToleranceType } from '../types';

interface Props {
  sample: SurveySample;
  treeBranchNumber: string;
  treeBranchPart: string;
  type: ToleranceType;
}

function PartCountBadge({ sample, treeBranchNumber, treeBranchPart, type }: Props) {
  const { t } = useTranslation();
  // Counts occurrences, not places: two sensitive species on one aspect show 2 here, while getLIS
  // counts that aspect once. The tree number must be text to match.
  const count = sample.occurrences
    .filter(byTreeBranchNumber(treeBranchNumber))
    .filter(byTreeBranchPart(treeBranchPart))
    .filter(byToleranceType(type)).length;

  const label = type === 'sensitive' ? 'Sensitive: ' : 'Tolerant: ';
  return (
    <Badge
      color={type === 'sensitive' ? 'primary' : 'secondary'}
      className={`part-count-badge part-count-${type}`}
      skipTranslation
    >
      {t(label)}
      <b>{count}</b>
    </Badge>
  );
}

/**
 * Observing keeps the count current as lichens are added or removed.
 */
export default observer(PartCountBadge);
