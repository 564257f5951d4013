/*
 * Renders the acknowledgements: who wrote the guide, which organisations supported it, who built
 * the app and how the icons are licensed. Names and addresses come from the shared links module,
 * while the sentences around them are written here. Text with a link inside goes through Trans,
 * and text without one uses t.
 */
import { Trans, useTranslation } from 'react-i18next';
import { Header, Main, Page, Section, ExternalLink } from '@kit';
import { ICON_SITE_URL, MAKER_FEEDBACK_MAILTO, MAKER_NAME, MAKER_URL, PARTNERS } from './links';
import './info.css';

export default function Credits() {
  const { t } = useTranslation();

  // Trans puts the words between the tags into the matching element, which is why the link
  // elements are given without children. Tag names in the sentence and keys in components must
  // agree, or the link is lost. The maker's name is passed in as a value, so translations do not
  // depend on it. The banner has an empty alt because it is decoration, whereas the logo's alt is
  // needed to name the link around it. Partner addresses serve as React keys and must differ.
  return (
    <Page id="credits">
      <Header title="Credits" defaultHref="/home/menu" />
      <Main className="info-page">
        <Section>
          <img src="/images/credits-banner.png" alt="" className="credits-banner" />
        </Section>

        <Section>
          <Section.H>Guide</Section.H>
          <Section.P>
            {
              'The method guide and the species descriptions were written by the Thallom team for this app. They rest on doctoral research into epiphytic lichens on oak and birch as indicators of atmospheric nitrogen, from which the Lichen Indicator Score and the Nitrogen Air Quality Index were developed; the full manual gives the reference. The photographs in the downloadable manual and field guide are credited inside those documents. The species pictures and diagrams in this app are illustrations made for it.'
            }
          </Section.P>
          <Section.P>
            {t('The guide was produced with the support of these organisations:')}
            <br />
            {PARTNERS.map(({ name, url }) => (
              <span key={url}>
                <ExternalLink href={url}>{t(name)}</ExternalLink>
                <br />
                <br />
              </span>
            ))}
          </Section.P>
        </Section>

        <Section>
          <ExternalLink href={MAKER_URL} className="credits-logo">
            <img src="/images/logo.svg" alt={MAKER_NAME} />
          </ExternalLink>
          <Section.P>
            <Trans
              i18nKey="This app was designed and built by <site>{{maker}}</site>. If you have a question or an idea for making it better, please <mail>contact us</mail>."
              values={{ maker: MAKER_NAME }}
              components={{
                site: <ExternalLink href={MAKER_URL} />,
                mail: <ExternalLink href={MAKER_FEEDBACK_MAILTO} />,
              }}
            />
          </Section.P>
        </Section>

        <Section>
          <Section.P>
            <Trans
              i18nKey="Lichen icon by {{maker}}, licensed under CC BY 4.0, from <icons>the Thallom icon set</icons>."
              values={{ maker: MAKER_NAME }}
              components={{ icons: <ExternalLink href={ICON_SITE_URL} /> }}
            />
            <br />
            {t('Tree icon by {{maker}}, licensed under CC BY 4.0.', { maker: MAKER_NAME })}
          </Section.P>
        </Section>
      </Main>
    </Page>
  );
}
