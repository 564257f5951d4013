/*
 * Finds the occurrence of one species at one place on a tree and hands it to the photo strip,
 * which is loaded lazily. The lookup runs again on each render, and as an observer the component
 * redraws when observable state it read changes.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { byTreeBranchNumber, byTreeBranchPart } from '../scores';
import type SurveySample from '../SurveySample';
import type { Species, TreeBranchNumber, TreeBranchPart } from '../types';
import './photos.css';

const RecordPhotos = lazy(() => import('./RecordPhotos'));

interface Props {
  record: SurveySample;
  species: Species;
  treeBranchNumber: TreeBranchNumber;
  treeBranchPart: TreeBranchPart;
}

/** The photos of one ticked lichen, under its row in the picker. */
function LichenPhotos({ record, species, treeBranchNumber, treeBranchPart }: Props) {
  const { t } = useTranslation();
  // Species are compared by id, not as objects, so a stored copy of a species still matches.
  const occurrence = record.occurrences
    .filter(byTreeBranchNumber(treeBranchNumber))
    .filter(byTreeBranchPart(treeBranchPart))
    .find((occ) => occ.data.taxon.id === species.id);
  // A disabled record can't gain photos, so an empty strip is left out.
  if (!occurrence || (record.isDisabled && !occurrence.media.length)) return null;
  return (
    <div className="species-row-photos">
      <Suspense fallback={<div className="survey-photos-waiting" />}>
        <RecordPhotos
          record={record}
          occurrence={occurrence}
          label={t('Photos of {{taxon}}', { taxon: species.taxon })}
        />
      </Suspense>
    </div>
  );
}

export default observer(LichenPhotos);
