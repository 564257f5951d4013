import { useTranslation } from 'react-i18next';
import { Main, Page } from '@kit';
import SpeciesList from './SpeciesList';

/** The species tab: every indicator lichen with its profile, tied to no record. */
export default function SpeciesGuide() {
  const { t } = useTranslation();

  return (
    <Page id="species-guide">
      <Main>
        <h1 className="species-guide-title">{t('Lichen species')}</h1>
        <SpeciesList />
      </Main>
    </Page>
  );
}
