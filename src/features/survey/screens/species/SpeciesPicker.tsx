import { useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { match as Match } from 'react-router-dom';
import { Header, Main, Page, PageNotFound, useAlert } from '@kit';
import LichenPhotos from '../../photos/LichenPhotos';
import { isPlaceOf, type Kind } from '../../parts';
import { byTreeBranchNumber, byTreeBranchPart } from '../../scores';
import survey from '../../survey';
import SurveyOccurrence from '../../SurveyOccurrence';
import type SurveySample from '../../SurveySample';
import type { Species, TreeBranchNumber, TreeBranchPart } from '../../types';
import FootBar from '../components/FootBar';
import HeaderButton from '../components/HeaderButton';
import NoneFoundToggle from '../components/NoneFound';
import { setNoneFound } from '../../noneFound';
import { parentPath } from '../parentPath';
import { useGoUp } from '../useGoUp';
import SpeciesList from './SpeciesList';
import type { SpeciesChange, SpeciesChangeResult } from './SpeciesList';
import { placeName } from '../placeName';
import { nextPartTarget } from './nextPartTarget';

interface PickerParams {
  treeBranchNumber: TreeBranchNumber;
  treeBranchPart: TreeBranchPart;
}

export interface SpeciesPickerProps {
  sample: SurveySample;
  match: Match<PickerParams>;
}

interface PickedListProps {
  sample: SurveySample;
  treeBranchNumber: TreeBranchNumber;
  treeBranchPart: TreeBranchPart;
}

/**
 * The tick boxes. The only part of the screen that reads the occurrences, so a tick redraws the
 * list and not the page and its header.
 */
const PickedList = observer(function PickedList({
  sample,
  treeBranchNumber,
  treeBranchPart,
}: PickedListProps) {
  const { t } = useTranslation();
  const alert = useAlert();
  const here = sample.occurrences
    .filter(byTreeBranchNumber(treeBranchNumber))
    .filter(byTreeBranchPart(treeBranchPart));

  // The tick is drawn from the record at once; a write the storage refuses undoes it, so the box
  // never shows a lichen that is not stored (the app's banner says why).
  const onChange = (taxon: Species, action: SpeciesChange): SpeciesChangeResult => {
    const list = sample.occurrences;
    if (action === 'add') {
      // A lichen found there: the part is no longer bare.
      setNoneFound(sample, { treeBranchNumber, treeBranchPart }, false);
      const occ = survey.occ.create({
        Occurrence: SurveyOccurrence,
        taxon,
        treeBranchPart,
        treeBranchNumber,
      });
      list.push(occ);
      sample.save().catch(() => {
        list.remove(occ);
      });
      return;
    }

    const occ = here.find((o) => o.data.taxon.id === taxon.id);
    if (!occ) return;
    const untick = () => {
      const at = list.indexOf(occ);
      occ.destroy().catch(() => {
        if (!list.includes(occ)) list.splice(Math.min(at, list.length), 0, occ);
      });
    };
    const photos = occ.media.length;
    if (!photos) {
      untick();
      return;
    }
    // Its photos go with it: asked first, the box ticked until the answer.
    alert({
      header: t('Untick this lichen?'),
      message: t(
        photos === 1
          ? 'Its photo is deleted from this device with it.'
          : 'Its {{count}} photos are deleted from this device with it.',
        { count: photos },
      ),
      skipTranslation: true,
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Untick'), role: 'destructive', handler: untick },
      ],
    });
    return 'kept';
  };

  const photos = (species: Species) => (
    <LichenPhotos
      record={sample}
      species={species}
      treeBranchNumber={treeBranchNumber}
      treeBranchPart={treeBranchPart}
    />
  );

  return (
    <>
      {here.length === 0 && (
        <NoneFoundToggle sample={sample} place={{ treeBranchNumber, treeBranchPart }} />
      )}
      <SpeciesList
        value={here.map((occ) => occ.data.taxon)}
        onChange={onChange}
        disabled={sample.isDisabled}
        tickedExtra={photos}
      />
    </>
  );
});

/**
 * A part of a tree that the survey has, of the half its address names: a zone under a trunk, or
 * an aspect no survey has, would store lichens nothing can score.
 */
function SpeciesPicker(props: SpeciesPickerProps) {
  const { path, params } = props.match;
  const kind: Kind = path.includes('/branch/') ? 'branch' : 'trunk';
  if (!isPlaceOf(kind, params.treeBranchNumber, params.treeBranchPart)) return <PageNotFound />;
  return <KnownPartPicker {...props} />;
}

/** The lichens present on one trunk aspect or branch zone of one tree. */
function KnownPartPicker({ sample, match }: SpeciesPickerProps) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const { treeBranchNumber, treeBranchPart } = match.params;
  // The tree as well as the part: a picker of one tree looks just like another's.
  const title = placeName(t, treeBranchNumber, treeBranchPart);

  const target = nextPartTarget(match.url);
  const goUp = useGoUp(match.url);
  const onNext = () => {
    // Aspects of one tree replace each other, so back returns to the tree screen.
    if (target) router.push(target, 'forward', 'replace');
    else goUp();
  };

  return (
    <Page id="survey-species">
      <Header
        title={title}
        skipTranslation
        defaultHref={parentPath(match.url)}
        rightSlot={<HeaderButton onPress={onNext}>{target ? 'Next' : 'Finish'}</HeaderButton>}
      />
      <Main>
        <PickedList
          sample={sample}
          treeBranchNumber={treeBranchNumber}
          treeBranchPart={treeBranchPart}
        />
      </Main>
      <FootBar>
        <HeaderButton onPress={onNext} atFoot>
          {target ? 'Next' : 'Finish'}
        </HeaderButton>
      </FootBar>
    </Page>
  );
}

export default observer(SpeciesPicker);
