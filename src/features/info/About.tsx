/*
 * Renders a page of fixed prose on nitrogen pollution, on lichens as its indicators and on what
 * the app offers, and ends with a list of external links. Most of the text sits inline as plain
 * English strings; the sentence with italic species names goes through Trans, and the link labels
 * go through t. The link addresses come from the website part of the config in the stores, so they
 * can change without touching the page. The component keeps no state of its own and handles no
 * events.
 */
import { Trans, useTranslation } from 'react-i18next';
import type { Config } from '@features/settings';
import { Header, Main, Page, Section, ExternalLink, useStores } from '@kit';
import './info.css';

/**
 * Pairs each fixed label with its address from the config. The labels stay in English here because
 * they serve as translation keys, and t is available only once the component renders. The order of
 * the array is the order on the page. The address doubles as the React key further down, so two
 * entries must not share one.
 */
const furtherInformation = (links: Config['website']) => [
  {
    label: 'Guide to using a lichen-based index to assess nitrogen air quality',
    href: links.naqiGuide,
  },
  {
    label: 'Impacts of air pollution on Lichens and Bryophytes',
    href: links.airPollutionImpacts,
  },
  { label: 'Nitrogen deposition', href: links.nitrogenDeposition },
];

export default function About() {
  const { t } = useTranslation();
  // Built again on each render, which costs little for three small objects and keeps the addresses
  // in step with the config that was just read. Both hooks run before the return and under no
  // condition, as React requires.
  const further = furtherInformation(useStores().config.website);

  // The long paragraphs are string expressions, so each reaches its component as one unbroken text
  // child. In the Trans sentence the English wording is itself the lookup key: changing a single
  // word makes a new key, and an existing translation under the old one no longer applies. Its i
  // entry turns the tagged species names into italics. The figures in the prose, such as 17
  // lichens made up of 9 sensitive and 8 tolerant, are plain text and must be edited by hand if
  // the survey changes.
  return (
    <Page id="about">
      <Header title="About" defaultHref="/home/menu" />
      <Main className="info-page">
        <Section>
          <Section.P>
            {
              'Thallom lets anyone find out how much nitrogen pollution there is in the air where they live, work or walk, using the lichens that grow on oak and birch trees. By noting which of a few easily recognised lichens are present on up to five trees, you can work out a nitrogen air quality index for the site on your phone, with no laboratory equipment, and send your records to help build a national picture.'
            }
          </Section.P>
        </Section>

        <Section>
          <Section.H>Why Nitrogen?</Section.H>
          <Section.P>
            {
              'Nitrogen is essential to life, but too much of it does harm. Most of the reactive nitrogen in our air comes from two sources: ammonia, given off by livestock manure and slurry and by fertilisers spread on fields, and nitrogen oxides, produced by traffic and other burning of fuel. When these compounds settle on the land they act as a fertiliser, favouring a few fast-growing, nitrogen-loving plants and lichens at the expense of the many species adapted to poor soils and clean air. Much of the UK receives more nitrogen than its most sensitive habitats can bear, and the same pollutants also form fine particles in the air that affect people’s health.'
            }
          </Section.P>
        </Section>

        <Section>
          <Section.H>Lichens as indicators of nitrogen air quality</Section.H>
          <Section.P>
            {
              'A lichen is a partnership between a fungus and a green alga or a cyanobacterium. Lichens have no roots and no waterproof outer skin: they take in water and nutrients directly from rain, mist and the air, together with whatever pollutants these carry. This makes them very responsive to the quality of the air around them.'
            }
          </Section.P>
          <Section.P>
            {
              'Lichens grow slowly and live for many years, so the lichens on a tree reflect the conditions of several years, not just the day of your visit. Recording them is a simple, inexpensive way to assess air quality that would otherwise need monitoring equipment left in place for months.'
            }
          </Section.P>
          <Section.P>
            {
              'Lichens differ in how they respond to nitrogen. Nitrogen-tolerant lichens, known as “nitrophytes”, thrive where nitrogen is plentiful and the bark has become less acidic. Nitrogen-sensitive lichens, known as “oligotrophs”, need clean, nutrient-poor conditions and decline or disappear as nitrogen increases. The balance between the two groups on a tree tells you about the nitrogen in the air around it.'
            }
          </Section.P>
          <Section.P>
            <Trans
              i18nKey="For example, the shrubby, beard-like lichens of the genus <i>Usnea</i> are sensitive to nitrogen and are found mostly where the air is clean, whereas the grey crust <i>Lecidella elaeochroma</i> tolerates nitrogen and becomes common on twigs in nitrogen-rich places."
              components={{ i: <i /> }}
            />
          </Section.P>
        </Section>

        <Section>
          <Section.H>What does the app include and do?</Section.H>
          <Section.P>
            {'A step-by-step method guide to choosing your trees and carrying out the survey.'}
          </Section.P>
          <Section.P>
            {
              'An illustrated guide to the 17 indicator lichens, 9 sensitive and 8 tolerant of nitrogen, with a description of each and the chemical tests that help to confirm some of them.'
            }
          </Section.P>
          <Section.P>
            {
              'Survey forms for up to five oak or birch trees, recording the lichens on three sides of each trunk and in three zones of a branch. Your records stay on your phone and recording works without a signal.'
            }
          </Section.P>
          <Section.P>
            {
              'Automatic calculation of the Lichen Indicator Score and the Nitrogen Air Quality Index, shown on a graph, and the option to send finished records to the national database when you are online.'
            }
          </Section.P>
        </Section>

        <Section>
          <Section.H>Further information</Section.H>
          <Section.P>
            {further.map(({ label, href }) => (
              <span key={href}>
                <ExternalLink href={href}>{t(label)}</ExternalLink>
                <br />
                <br />
              </span>
            ))}
          </Section.P>
        </Section>
      </Main>
    </Page>
  );
}
