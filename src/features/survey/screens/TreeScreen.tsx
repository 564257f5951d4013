/*
 * Shows one tree of a survey, as trunk or as branch: its fields and photos, then a row for each
 * part with counts of sensitive and tolerant lichens. The tree's number comes from the route and
 * is checked by an outer component before the inner one draws anything. The address also decides
 * where the main button leads, to a next tree or back up. Two thin exports fix the kind and share
 * all the rest.
 */
import { IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { RouteComponentProps } from 'react-router-dom';
import { Block, Header, Main, Page, PageNotFound, capitalise } from '@kit';
import { fieldsShownOn } from '../survey';
import type SurveySample from '../SurveySample';
import { isNoneFound } from '../noneFound';
import { PARTS, isPlaceOf } from '../parts';
import type { Kind, TreeBranchNumber } from '../types';
import FootBar from './components/FootBar';
import HeaderButton from './components/HeaderButton';
import { nextTreeTarget } from './nextTreeTarget';
import { parentPath } from './parentPath';
import { useGoUp } from './useGoUp';
import PartCountBadge from './PartCountBadge';
import PhotosItem from '../photos/PhotosItem';
import './survey.css';

type Props = RouteComponentProps<{ treeBranchNumber: string }> & {
  /**
   * The router supplies the tree's number as text; the sample and the kind have to be passed in by
   * whoever renders the screen.
   */
  sample: SurveySample;
  kind: Kind;
};

/** A tree that the survey has: any other number in the address shows nothing to record on. */
function TreeScreen(props: Props) {
  // The check has its own component because the inner one calls hooks: returning early ahead of
  // them in a single component would change the number of hooks between renders, which React does
  // not allow. It also comes before the inner cast to TreeBranchNumber, which checks nothing at
  // run time.
  if (!isPlaceOf(props.kind, props.match.params.treeBranchNumber)) return <PageNotFound />;
  return <KnownTreeScreen {...props} />;
}

function KnownTreeScreen({ sample, match, kind }: Props) {
  const { t } = useTranslation();
  const router = useIonRouter();
  // Kept as text, since occurrences hold the tree's number as a string and the filters on it
  // compare strictly: 3 would not equal "3".
  const { treeBranchNumber } = match.params;
  // Worked out from the address alone. When it is empty there is no next tree to open, and both
  // the button's text and its action follow from that.
  const target = nextTreeTarget(match.url);
  // A trunk screen shows its tree's own fields (its circumference).
  const fields =
    kind === 'trunk'
      ? fieldsShownOn(sample.survey.fields.sample, {
          on: 'trunk',
          tree: treeBranchNumber as TreeBranchNumber,
        })
      : [];
  // One tree's photos, on its trunk's screen and its branch's. The warehouse's caption stays in
  // the survey's own words.
  const treePhotos = (ownList: boolean) => (
    <PhotosItem
      ownList={ownList}
      record={sample}
      tag={`tree-${treeBranchNumber}`}
      caption={`Tree ${treeBranchNumber}`}
      title={t('Tree {{n}} photos', { n: treeBranchNumber })}
      label={t('Photos of tree {{n}}', { n: treeBranchNumber })}
    />
  );

  // Next replaces this screen, so going back always returns to whoever opened the first tree.
  const goUp = useGoUp(match.url);
  // One handler serves the header's button and the one at the foot, so the two cannot come to
  // differ.
  const onPress = target ? () => router.push(target, 'forward', 'replace') : goUp;

  // With fields to show, the photos row joins their list, hence treePhotos(false); without any,
  // which is always so for a branch, it is asked to bring its own list. The part rows extend the
  // current address, so the links stay under the same record, kind and tree.
  return (
    <Page id={`survey-${kind}`}>
      <Header
        title={`${t(capitalise(kind))} ${treeBranchNumber}`}
        skipTranslation
        defaultHref={parentPath(match.url)}
        rightSlot={<HeaderButton onPress={onPress}>{target ? 'Next' : 'Finish'}</HeaderButton>}
      />
      <Main>
        {fields.length > 0 ? (
          <IonList inset lines="full" className="survey-list">
            {fields.map(({ key, block }) => (
              <Block key={key} block={block} record={sample.data} isDisabled={sample.isDisabled} />
            ))}
            {treePhotos(false)}
          </IonList>
        ) : (
          treePhotos(true)
        )}

        <IonList inset lines="full" className="survey-list">
          {PARTS[kind].map((part) => (
            <IonItem
              key={part}
              routerLink={`${match.url}/part/${part}`}
              routerDirection="forward"
              detail={false}
              className="survey-part-row"
            >
              {/* The counts beside the part's name while both fit, under it with large text. */}
              <IonLabel className="survey-part-label">
                <span className="survey-part-name">{t(capitalise(part))}</span>
                {isNoneFound(sample, treeBranchNumber, part) && (
                  <span className="survey-part-none-found">{t('Checked, none found')}</span>
                )}
                <span className="survey-part-badges">
                  <PartCountBadge
                    sample={sample}
                    treeBranchNumber={treeBranchNumber}
                    treeBranchPart={part}
                    type="sensitive"
                  />
                  <PartCountBadge
                    sample={sample}
                    treeBranchNumber={treeBranchNumber}
                    treeBranchPart={part}
                    type="tolerant"
                  />
                </span>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </Main>
      <FootBar>
        <HeaderButton onPress={onPress} atFoot>
          {target ? 'Next' : 'Finish'}
        </HeaderButton>
      </FootBar>
    </Page>
  );
}

/**
 * Wrapped once for the module, not inside the exports below: a component made during a render
 * would be a new type each time, and React would remount the screen and drop its state.
 */
const ObservedTreeScreen = observer(TreeScreen);

/**
 * The kind is left out of the accepted props and set after the spread, so a caller cannot override
 * it.
 */
export const TrunkScreen = (props: Omit<Props, 'kind'>) => (
  <ObservedTreeScreen {...props} kind="trunk" />
);

/**
 * The same tree number is checked here against the places of a branch, and the rows come from the
 * branch's parts.
 */
export const BranchScreen = (props: Omit<Props, 'kind'>) => (
  <ObservedTreeScreen {...props} kind="branch" />
);
