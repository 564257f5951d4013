/*
 * Renders the preparation pane: a shortcut to the page about nitrogen, rows that open documents, a
 * kit list and advice on choosing trees. Addresses of the documents come from the website part of
 * the configuration in the stores, read on each render, while the soil map address is an imported
 * constant. The two numbered lists are mapped from constants whose English text is also the
 * translation key. The last point on choosing a site stands apart from its list because it has a
 * link inside the sentence.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { documentTextOutline, informationCircleOutline, openOutline } from 'ionicons/icons';
import { Trans, useTranslation } from 'react-i18next';
import type { Config } from '@features/settings';
import { MenuAttrItem, Section, Text, ExternalLink, useStores } from '@kit';
import { SOIL_DATA_URL } from './links';

/**
 * Pairs each document's label with its configured address. It is a function, not a constant,
 * because the addresses are known only once the stores can be read inside the component. The
 * labels stay in English here and are translated when the rows are drawn. The address becomes the
 * row's React key, so the two must differ.
 */
const downloadsOf = (links: Config['website']) => [
  {
    label: 'Full user manual for lichen identification with worked examples',
    href: links.identificationManualPdf,
  },
  {
    label: 'A4 pull-out field guide for using lichens for nitrogen air quality index',
    href: links.fieldGuidePdf,
  },
];

/**
 * Shown as a numbered list in this order. Each entry is its own React key and translation key, so
 * entries must be unique.
 */
const EQUIPMENT = [
  'A fully charged phone with this app, GPS and a compass (or a separate GPS unit and compass), to record where you are and to find the east, south and west sides of each trunk.',
  'A paper map of the area as a back-up, in case there is no signal or your battery runs out.',
  'A tape measure, to measure the girth of each trunk at chest height.',
  'A hand lens (×10 is ideal): many of the indicator lichens are small and are best identified close up.',
];

/**
 * Holds only the points that are plain text. A point with a link cannot go in here, since t
 * returns a string and the map puts that string straight into the list item; such a point needs
 * Trans, as the soil point below does.
 */
const SITE_CHOICE = [
  'Survey up to five trees of one kind at each site, either oak or birch and nothing else. Both have naturally acidic bark; other trees have bark of a different acidity, and the index is not calibrated for them.',
  'Choose free-standing trees with light and air all round them, such as trees in a field, along a hedge line or at the edge of a wood. Avoid trees deep inside woodland or pressed against a wall, where shade and shelter change which lichens can grow.',
  'Each trunk should be roughly vertical, with a girth of more than about 40 cm, and not covered in ivy or other climbers. Avoid leaning trunks and bark that is damaged, rotting or streaked where rain runs down it.',
  'Avoid trees close to roads, tracks and car parks. Dust from traffic coats the bark and makes it less acidic, which favours nitrogen-tolerant lichens whatever the state of the air.',
];

/** Set-up pane of the method guide. */
export default function GuideSetUp() {
  // This t covers the labels and plain list points. The soil sentence goes through Trans instead:
  // the soil tag in its key must match the name in components, and the words between the tags
  // become the link's content. Translations have to keep that tag, or the link is lost.
  const { t } = useTranslation();
  // Taken from the stores at render time, so the rows are built from whatever configuration the
  // stores hold then.
  const downloads = downloadsOf(useStores().config.website);

  return (
    <>
      <Section>
        <IonList lines="none">
          <MenuAttrItem
            icon={informationCircleOutline}
            label="About nitrogen"
            routerLink="/info/about"
          />
        </IonList>
      </Section>

      <Section>
        <Section.H>Downloadable resources:</Section.H>
        {/* Links, not an ion-list: a list may hold only list items, and these rows are links. */}
        <div className="info-link-list">
          {downloads.map(({ label, href }) => (
            <ExternalLink key={href} href={href} className="info-link-row">
              <IonItem detail detailIcon={openOutline} lines="full">
                <IonIcon icon={documentTextOutline} slot="start" aria-hidden="true" />
                <IonLabel className="ion-text-wrap">
                  <Text>{t(label)}</Text>
                </IonLabel>
              </IonItem>
            </ExternalLink>
          ))}
        </div>
      </Section>

      <Section>
        <Section.H>Essential equipment to take with you</Section.H>
        <ol>
          {EQUIPMENT.map((text) => (
            <li key={text}>{t(text)}</li>
          ))}
        </ol>
      </Section>

      <Section>
        <Section.H>Establish suitability of site for survey</Section.H>
        <ol>
          {SITE_CHOICE.map((text) => (
            <li key={text}>{t(text)}</li>
          ))}
          <li>
            <Trans
              i18nKey="Avoid trees growing on calcareous soils, over chalk or limestone. Dust and splashes from these soils also make the bark less acidic. If you are not sure what the soil is like where you are, check the soil maps of the <soil>UK Soil Observatory</soil>."
              components={{ soil: <ExternalLink href={SOIL_DATA_URL} /> }}
            />
          </li>
        </ol>
      </Section>
    </>
  );
}
