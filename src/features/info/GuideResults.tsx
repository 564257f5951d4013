/*
 * Renders a fixed help pane in three sections: how scores are classed, how to read the graph, and
 * how to judge a score in its surroundings. It takes no props and keeps no state, and its context
 * list is mapped from a constant above the component. The class limits and the score formula
 * appear here only as prose, so nothing is calculated and a change to the scoring elsewhere has to
 * be repeated in this text by hand. Paragraphs and headings go to the Section parts as plain
 * English, while the list points and the picture's alternative text go through t here.
 */
import { useTranslation } from 'react-i18next';
import { Section } from '@kit';

/**
 * Each string serves twice: as the translation key given to t and as the React key of its list
 * item. Two equal entries would therefore clash as keys, and rewording an entry also changes the
 * key its translations are filed under. By default i18next shows the key itself when it finds no
 * translation, so a reworded point appears in English until the translations follow.
 */
const CONTEXT = [
  'A survey is a snapshot of one site. Because lichens grow slowly, your score reflects the air over the last few years rather than on the day of your visit, and a single unusual tree can pull it up or down. Repeat the survey at the same trees every few years to follow any change.',
  'Compare your result with surveys at nearby sites. A score that differs markedly from its neighbours usually points to a local source, while similar scores across an area point to a regional one. Trunk and branch scores can also differ: twigs respond sooner to recent change.',
  'Look for local sources of nitrogen around the site: livestock farms and their sheds, slurry stores and manure heaps, fertilised fields and busy roads. Ammonia concentrations fall off steeply within a few hundred metres of their source, so a high score close to a farm may be very local.',
  'Set your result against the regional picture. National maps of nitrogen deposition and of ammonia in the air show the background levels for your area, and whether your site is better or worse than you would expect from them.',
];

/** Results pane of the method guide: what the scores mean. */
export default function GuideResults() {
  const { t } = useTranslation();

  // A worked score for checking the wording below: with two trees, sensitive lichens on four sides
  // and tolerant ones on one side, the LIS is (4 − 1) / 2 = 1.5. Three places per tree is what
  // bounds it at −3 and +3.
  return (
    <>
      <Section>
        <Section.P>
          {
            'The Results tab works out the scores for your survey as you go. For the trunks it gives a Lichen Indicator Score (LIS) and the Nitrogen Air Quality Index (NAQI) derived from it, and for the branches a separate LIS and NAQI. Each NAQI is placed in one of four classes: Clean (0.5 or less), At risk (above 0.5 to 0.85), Nitrogen polluted (0.86 to 1.25) or Very Nitrogen polluted (above 1.25). The tab becomes available as soon as you have ticked a lichen on any trunk or branch.'
          }
        </Section.P>
      </Section>

      <Section>
        <Section.H>NAQI Graph</Section.H>
        <Section.P>
          {
            'You do not need to do any sums: the app calculates the scores for you. Each side of a trunk, and each zone of a branch, counts as one place. The LIS is the number of places with at least one sensitive lichen, minus the number of places with at least one tolerant lichen, divided by the number of trees surveyed. It runs from −3, where only tolerant lichens were found, to +3, where only sensitive lichens were found. The app then converts each LIS into a NAQI and marks both on the graph.'
          }
        </Section.P>
        <Section.P>
          {
            'To read the graph by hand, for instance from a paper record, find your LIS on the vertical axis and move across to the line: the solid line for trunks, the broken line for branches. Then move straight down to the horizontal axis and read off the NAQI. The shaded bands show which class that NAQI falls into.'
          }
        </Section.P>
        <img
          src="/images/lis-naqi-graph.jpg"
          alt={t('Graph of the Lichen Indicator Score against the Nitrogen Air Quality Index')}
          className="guide-picture"
        />
      </Section>

      <Section>
        <Section.H>Interpreting your score in a local and regional context</Section.H>
        <ul>
          {CONTEXT.map((text) => (
            <li key={text}>{t(text)}</li>
          ))}
        </ul>
      </Section>
    </>
  );
}
