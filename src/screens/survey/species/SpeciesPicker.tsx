import { useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { match as Match } from 'react-router-dom';
import { Header, Main, Page } from '../../../lib/kit';
import { byTreeBranchNumber, byTreeBranchPart } from '../../../survey/scores';
import survey from '../../../survey/survey';
import SurveyOccurrence from '../../../survey/SurveyOccurrence';
import type SurveySample from '../../../survey/SurveySample';
import type { Species, TreeBranchNumber, TreeBranchPart } from '../../../survey/types';
import HeaderButton from '../components/HeaderButton';
import SpeciesList from './SpeciesList';
import type { SpeciesChange } from './SpeciesList';
import { nextPartTarget } from './nextPartTarget';
import { capitalise } from './display';

interface PickerParams {
  treeBranchNumber: TreeBranchNumber;
  treeBranchPart: TreeBranchPart;
}

export interface SpeciesPickerProps {
  sample: SurveySample;
  match: Match<PickerParams>;
}

/** The lichens present on one trunk aspect or branch zone of one tree. */
function SpeciesPicker({ sample, match }: SpeciesPickerProps) {
  const router = useIonRouter();
  const { treeBranchNumber, treeBranchPart } = match.params;

  // The record revives its occurrences as SurveyOccurrence.
  const occurrences = sample.occurrences as unknown as SurveyOccurrence[];
  const here = occurrences
    .filter(byTreeBranchNumber(treeBranchNumber))
    .filter(byTreeBranchPart(treeBranchPart));

  const onChange = (taxon: Species, action: SpeciesChange) => {
    if (action === 'add') {
      const occ = survey.occ.create({
        Occurrence: SurveyOccurrence,
        taxon,
        treeBranchPart,
        treeBranchNumber,
      });
      sample.occurrences.push(occ);
      // Stored straight away; the tick is drawn from the record without waiting for the write.
      void sample.save();
      return;
    }

    const occ = here.find((o) => o.data.taxon.id === taxon.id);
    if (occ) void occ.destroy();
  };

  const target = nextPartTarget(match.url);
  const onNext = () => {
    // Aspects of one tree replace each other, so back returns to the tree screen.
    if (target) router.push(target, 'forward', 'replace');
    else router.goBack();
  };

  return (
    <Page id="survey-species">
      <Header
        title={capitalise(treeBranchPart)}
        rightSlot={<HeaderButton onPress={onNext}>{target ? 'Next' : 'Finish'}</HeaderButton>}
      />
      <Main>
        <SpeciesList
          value={here.map((occ) => occ.data.taxon)}
          onChange={onChange}
          disabled={sample.isDisabled}
        />
      </Main>
    </Page>
  );
}

export default observer(SpeciesPicker);
