/*
 * Turns a survey sample into its results page: score sections, a chart with a table of the same
 * scores, and a legend of the NAQI classes. ResultsView computes the LIS of trunk and branch,
 * derives each NAQI from it, and hands the numbers down; the smaller components only format and
 * translate them. A part without a finite LIS gets no section and no table row, while the chart
 * and the legend are drawn regardless. The observer wrapper recomputes it all when observed data
 * of the sample changes.
 */
import { IonItem, IonList, IonRouterLink } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { Badge, Text } from '@kit';
import { getBranchNAQI, getLIS, getNAQIClass, getTrunkNAQI } from '../../scores';
import type { NAQIClass } from '../../scores';
import type SurveySample from '../../SurveySample';
import { formatScore } from './formatScore';
import ResultsChart from './ResultsChart';
import './results.css';

/**
 * Each class is looked up with an NAQI from inside its band, so the legend shares labels and
 * colours with the score badges: 0.6 stands for the band above 0.5 and up to 0.85. The texts are
 * translation keys, and their leading space parts them from the badge, so trimming one would break
 * both.
 */
const LEGEND: [NAQIClass, string][] = [
  [getNAQIClass(0), ' have an NAQI between 0 and 0.5'],
  [getNAQIClass(0.6), ' NAQI > 0.5-0.85'],
  [getNAQIClass(1), ' NAQI 0.86-1.25'],
  [getNAQIClass(1.3), ' NAQI > 1.25'],
];

function ClassBadge({ naqiClass }: { naqiClass: NAQIClass }) {
  return <Badge color={naqiClass.color}>{naqiClass.label}</Badge>;
}

/**
 * The badge is chosen from the unrounded naqi while the text shows one decimal. A branch LIS of
 * 1.6 gives an NAQI of about 0.45, which is written as 0.5.
 */
function ScoreSection({
  title,
  naqi,
  lis,
  kind,
}: {
  title: string;
  naqi: number;
  lis: number;
  kind: string;
}) {
  const { t } = useTranslation();
  return (
    <IonItem lines="full" className={`results-section results-${kind}`}>
      <div className="results-score">
        <p>
          <b>{t(title)}</b> <ClassBadge naqiClass={getNAQIClass(naqi)} />
        </p>
        <p>
          {t('Nitrogen Air Quality Index (NAQI): ')}
          <span className="results-naqi">{formatScore(naqi)}</span>
        </p>
        <p>
          {t('Lichen indicator score (LIS): ')}
          <span className="results-lis">{formatScore(lis)}</span>
        </p>
      </div>
    </IonItem>
  );
}

/**
 * False for undefined, NaN and the infinities, and true for a LIS of 0, which is a real score that
 * a plain truthiness test would drop.
 */
const isScore = (lis: number | undefined): lis is number => Number.isFinite(lis);

interface Score {
  /**
   * Serves as the row's React key and as its translation key, so a list may hold each kind only
   * once.
   */
  kind: 'Trunk' | 'Branch';
  naqi: number;
  lis: number;
}

/** What the chart shows, for whoever cannot see it: read aloud in place of the picture. */
function ScoresTable({ scores }: { scores: Score[] }) {
  const { t } = useTranslation();
  return (
    <div className="results-scores">
      <table>
        <caption>{t('Scores on the chart')}</caption>
        <thead>
          <tr>
            <th scope="col">{t('Part')}</th>
            <th scope="col">{t('NAQI')}</th>
            <th scope="col">{t('LIS')}</th>
            <th scope="col">{t('Class')}</th>
          </tr>
        </thead>
        <tbody>
          {scores.map(({ kind, naqi, lis }) => (
            <tr key={kind}>
              <th scope="row">{t(kind)}</th>
              <td>{formatScore(naqi)}</td>
              <td>{formatScore(lis)}</td>
              <td>{t(getNAQIClass(naqi).label)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Trans fills the children with the words between the guide tags of the translated sentence, so
 * the link text follows the language.
 */
function GuideLink({ children }: { children?: ReactNode }) {
  return (
    <IonRouterLink
      routerLink="/home/guide"
      routerDirection="forward"
      className="results-guide-link"
    >
      <Text>{children}</Text>
    </IonRouterLink>
  );
}

function ResultsView({ sample }: { sample: SurveySample }) {
  const { t } = useTranslation();
  // The LIS values come first because each NAQI is computed from the LIS of its own part; the
  // trunk and branch formulas differ and must not be swapped.
  const trunkLIS = getLIS('trunk', sample);
  const branchLIS = getLIS('branch', sample);
  const trunkNAQI = getTrunkNAQI(trunkLIS);
  const branchNAQI = getBranchNAQI(branchLIS);
  // Filled with the same isScore test that guards the sections below, so table and sections agree
  // on which parts have a score. With neither part scored the table keeps its header and has no
  // rows.
  const scores: Score[] = [];
  if (isScore(trunkLIS)) scores.push({ kind: 'Trunk', naqi: trunkNAQI, lis: trunkLIS });
  if (isScore(branchLIS)) scores.push({ kind: 'Branch', naqi: branchNAQI, lis: branchLIS });

  return (
    <IonList inset className="results-view">
      {isScore(trunkLIS) && (
        <ScoreSection title="Trunk:" naqi={trunkNAQI} lis={trunkLIS} kind="trunk" />
      )}
      {isScore(branchLIS) && (
        <ScoreSection title="Branch: " naqi={branchNAQI} lis={branchLIS} kind="branch" />
      )}

      <IonItem lines="full" className="results-section results-chart-section">
        <div className="results-chart-block">
          <ResultsChart
            trunkNAQI={trunkNAQI}
            trunkLIS={trunkLIS}
            branchNAQI={branchNAQI}
            branchLIS={branchLIS}
          />
          <ScoresTable scores={scores} />
          <p>
            {t(
              'The lines on this graph indicate mean values for the LIS taken from a UK wide survey.',
            )}
          </p>
          <p>
            {t(
              'The LIS NAQI relationship for branches should be read from the broken line and for trunks from the solid line.',
            )}
          </p>
        </div>
      </IonItem>

      <IonItem lines="none" className="results-section results-legend">
        <div>
          <p>
            <b>{t('Sites that are designated as:')}</b>
          </p>
          {LEGEND.map(([naqiClass, text]) => (
            <p key={naqiClass.label}>
              <ClassBadge naqiClass={naqiClass} />
              {t(text)}
            </p>
          ))}
          <p className="results-guide-note">
            <Trans
              i18nKey="See <guide>Guide</guide> for further guidance."
              components={{ guide: <GuideLink /> }}
            />
          </p>
        </div>
      </IonItem>
    </IonList>
  );
}

export default observer(ResultsView);
