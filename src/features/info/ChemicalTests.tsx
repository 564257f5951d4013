/*
 * Renders the instructions for the bleach and caustic soda spot tests from three constant arrays:
 * introductory paragraphs, method steps and safety rules. The arrays hold English text, which the
 * component maps to markup in array order, so reordering an entry reorders the page. Steps go
 * through Trans because some carry bold tags, while the safety rules have no markup and go through
 * t. The page has no state; a change to the advice is normally a change to the arrays alone, apart
 * from the corrosion warning, which is written in the markup.
 */
import { warningOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { Header, InfoMessage, Main, Page, Section } from '@kit';
import './info.css';

/**
 * Each paragraph is its own React key, so no two may be identical. The three species named here
 * are the ones whose colours the bleach step describes, so a change to one list calls for a change
 * to the other.
 */
const INTRODUCTION = [
  'Several of the indicator lichens look alike, and a simple spot test with household chemicals can help you tell them apart. A drop of bleach or of caustic soda solution makes some lichens change colour and leaves others unchanged, which helps to confirm an identification made with the hand lens.',
  'In this survey the tests help with three species: Punctelia subrudecta, Lecidella elaeochroma and Ochrolechia androgyna. Their profiles in the species guide give the reaction to look for.',
  'A positive reaction is a clear change of colour where the drop touches the lichen, and it appears at once or within a few seconds. Bleach reactions in particular can fade again within a minute, so watch closely through your hand lens. No change, or only a darkening as the lichen gets wet, counts as negative.',
];

// Each step is set off by a rule; the lead, when there is one, is shown in bold.
const STEPS = [
  {
    key: 'bleach',
    text: '<b>Bleach.</b> Use ordinary household bleach, which contains sodium hypochlorite. Pour a little into a small dropper bottle and label it clearly. Bleach slowly loses its strength once opened, so use a fresh supply every few months.',
  },
  {
    key: 'caustic',
    text: '<b>Caustic soda.</b> Caustic soda (sodium hydroxide) is sold in hardware shops as crystals for clearing drains. For a solution of roughly 10%, dissolve about 10 g of crystals (two level teaspoons) in 100 ml of cold water in a glass or plastic container. Always add the crystals to the water, never the water to the crystals, as the mixture gets hot. Keep the solution in a labelled plastic dropper bottle with a secure cap.',
  },
  {
    key: 'prepare',
    text: '<b>To do the tests:</b> some reactions show on the surface of the lichen, others only in its inner layer, the white, cottony medulla. To reach the medulla, gently scrape away a tiny patch of the thin coloured upper surface, the upper cortex, with the tip of a knife or a razor blade. Work on a small loose fragment or an out-of-the-way part of the lichen, and do as little damage as you can.',
  },
  {
    key: 'apply',
    text: 'Dip a fine paintbrush or a cocktail stick in the liquid, touch off the excess so that only a tiny drop is left, and touch it onto the exposed patch. Use a separate brush or stick for each chemical. Lichenologists write a bleach test as “C” and a caustic soda test as “K”, with a plus sign and the colour for a reaction and a minus sign for none: “C+ red” means the spot turned red with bleach, “K−” that nothing happened with caustic soda.',
  },
  {
    key: 'bleach-response',
    text: '<b>Bleach response:</b> the exposed medulla of Punctelia subrudecta flushes pink to red (C+ red); similar-looking Parmelia species do not react. Lecidella elaeochroma turns orange (C+ orange). The thallus and the powdery soredia of Ochrolechia androgyna turn red (C+ red).',
  },
  {
    key: 'caustic-response',
    text: '<b>Caustic soda response:</b> a positive reaction is a change to yellow (K+ yellow), which in some species turns red after a minute or so. The medulla of Parmelia species turns yellow and then red, while that of Punctelia subrudecta does not change, so the two tests together separate them. The orange Xanthoria species turn deep purple with caustic soda.',
  },
];

/**
 * The leading asterisk is part of each string: it acts as the bullet on screen and also belongs to
 * the translation key, so a translation has to be stored under the text with the asterisk
 * included. The strings serve as React keys as well and must stay distinct.
 */
const SAFETY = [
  '* Wear eye protection and gloves when preparing or using either chemical.',
  '* Never mix bleach with caustic soda, with acids or with other cleaning products: dangerous fumes or heat can result.',
  '* Label every bottle clearly with what it contains and a hazard warning.',
  '* Keep both chemicals out of reach of children and pets, and never store them in drinks bottles.',
  '* If either chemical gets on your skin or in your eyes, rinse at once with plenty of clean water, and seek medical advice if irritation continues.',
];

export default function ChemicalTests() {
  const { t } = useTranslation();

  // Each step yields two siblings, a rule and a paragraph. The named Fragment groups them without
  // an extra element, and it is needed because the short form cannot take a key. The rule comes
  // before its paragraph, so the six steps give six rules, the first of which divides the
  // introduction from the steps. A step without bold tags, such as the one on applying the drop,
  // passes through the same Trans and simply leaves the b mapping unused. The safety rules are
  // separated by line breaks inside one warning box, below the box about corrosion.
  return (
    <Page id="chemical-testing">
      <Header title="Chemical tests" defaultHref="/home/menu" />
      <Main className="info-page">
        <Section>
          {INTRODUCTION.map((text) => (
            <Section.P key={text}>{text}</Section.P>
          ))}
          {STEPS.map(({ key, text }) => (
            <Fragment key={key}>
              <hr className="chemical-rule" />
              <Section.P>
                <Trans i18nKey={text} components={{ b: <b /> }} />
              </Section.P>
            </Fragment>
          ))}
        </Section>

        <InfoMessage color="warning" prefix={warningOutline} className="chemical-warning">
          {
            'Caustic soda is corrosive. An adult should prepare the caustic soda solution, and anyone using it should protect their skin and clothes: it burns skin and eats into fabric.'
          }
        </InfoMessage>

        <InfoMessage color="warning" prefix={warningOutline} className="chemical-warning">
          {SAFETY.map((text) => (
            <span key={text}>
              {t(text)}
              <br />
            </span>
          ))}
        </InfoMessage>
      </Main>
    </Page>
  );
}
