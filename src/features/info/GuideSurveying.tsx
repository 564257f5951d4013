/*
 * Renders the instructions for filling in a survey, one section for each of the General, Trunks
 * and Branches tabs. The text lives in constants split around the two diagrams, so that each
 * picture sits inside the list item that refers to it. No survey data is read, so the steps and
 * limits named here, such as five trunks, are wording that must be kept in line with the survey
 * screens by hand.
 */
import { useTranslation } from 'react-i18next';
import { Section } from '@kit';

/**
 * Each entry opens with the name of the field it explains. The whole string is both the
 * translation key and the React key, so correcting a word here also means updating the key in the
 * translations.
 */
const GENERAL = [
  'Date and tree type: the date is filled in with today’s date; tap it to change it if you are entering a survey made on another day. Then choose Oak or Birch as the tree type: all the trees of one survey must be of the same kind.',
  'Location: the app starts finding your position when you begin a survey. Tap Location to open the map, where the Locate button finds your position again, or you can tap the map or type a grid reference to place the site by hand. Add a site name, such as the nearest village or wood, so the site is easy to recognise later.',
  'Comment: note anything that may help to interpret the results, such as a nearby farmyard, a busy road, recent fertiliser spreading or trees that were hard to survey.',
];

/**
 * Kept out of TRUNKS because the trunk diagram is drawn inside the same list item, directly after
 * this text, which speaks of the diagram below. Moving the sentence into the array would part it
 * from its picture.
 */
const TRUNK_FIRST =
  'Open Trunk 1 for your first tree and enter the girth of the trunk. Then look at the sampling area on each of the east, south and west sides of the trunk: a band 50 cm deep at about chest height, as in the diagram below.';

/**
 * Follows TRUNK_FIRST in the same bullet list, so the reader sees four points in a row. The order
 * matters, since the points follow the work from one side to the next and then from tree to tree.
 */
const TRUNKS = [
  'Use your compass to find each side. Tap East, South or West to open the list of indicator lichens and tick every species you find within the sampling area on that side. Next takes you on to the following side.',
  'Record presence only: a single small patch of a species is enough to tick it, and there is no need to count or measure it. If you are unsure of a species, check its profile in the species guide or try a chemical test rather than guess.',
  'Each side shows how many sensitive and tolerant lichens you have ticked there. Next takes you on to the following tree, up to Trunk 5, where Finish returns you to the survey. A tree on which nothing is ticked is left out of the score.',
];

/**
 * The last entry carries the picture: the render compares each index with length − 1, which is 3
 * for these four entries. The sentence about the three zones must therefore stay last. A new point
 * added after it would take the diagram over, and the words "diagram below" would no longer sit
 * above it.
 */
const BRANCHES_BEFORE_PICTURE = [
  'On each of the trees whose trunks you surveyed, choose a branch or twig low enough to see clearly without climbing, in good light and growing out roughly level.',
  'Open the branch with the same number as its tree, so that Branch 1 belongs to Trunk 1. There is nothing to measure on a branch.',
  'Twigs carry younger bark than the trunk, so the lichens on them reflect the air of more recent years, and nitrogen-loving species often appear on twigs first.',
  'Divide the branch into three zones of about equal length from the trunk outwards: zone One nearest the trunk on the oldest bark, zone Two in the middle and zone Three on the youngest twigs at the tip, as in the diagram below.',
];

/**
 * Continues the same list once the picture has been shown. Nothing is drawn with these entries, so
 * points can be added or reordered here without moving the diagram.
 */
const BRANCHES_AFTER_PICTURE = [
  'Tap One, Two or Three and tick every indicator lichen present in that zone. Next takes you on to the following zone.',
  'When all the zones are done, go on to the next branch. A branch on which nothing is ticked is left out of the score. Never climb a tree or pull branches down to reach them.',
];

/** Surveying pane of the method guide: how to fill in the survey screens. */
export default function GuideSurveying() {
  // Looks up the list points and the alternative text of both pictures. The section headings are
  // handed to Section.H in English, with no call to t here.
  const { t } = useTranslation();

  return (
    <>
      <Section>
        <Section.H>Under the General tab</Section.H>
        <ul>
          {GENERAL.map((text) => (
            <li key={text}>{t(text)}</li>
          ))}
        </ul>
      </Section>

      <Section>
        <Section.H>Under the Trunks tab</Section.H>
        <ul>
          <li>
            {t(TRUNK_FIRST)}
            <img
              src="/images/trunk-diagram.jpg"
              alt={t('trunk')}
              className="guide-picture guide-trunk-diagram"
            />
          </li>
          {TRUNKS.map((text) => (
            <li key={text}>{t(text)}</li>
          ))}
        </ul>
      </Section>

      <Section>
        <Section.H>Under the Branches tab</Section.H>
        <ul>
          {BRANCHES_BEFORE_PICTURE.map((text, index) => (
            <li key={text}>
              {t(text)}
              {index === BRANCHES_BEFORE_PICTURE.length - 1 && (
                <img
                  src="/images/branch-zones.jpg"
                  alt={t('The three zones of a branch, from the trunk outwards')}
                  className="guide-picture"
                />
              )}
            </li>
          ))}
          {BRANCHES_AFTER_PICTURE.map((text) => (
            <li key={text}>{t(text)}</li>
          ))}
        </ul>
      </Section>
    </>
  );
}
