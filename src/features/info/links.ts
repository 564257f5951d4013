/** Every address outside the app that the information pages point to; the project website's
 * own pages are part of the build's configuration (`useStores().config.website`). */

export const SOIL_DATA_URL = 'https://www.ukso.org/';

export const PARTNERS: readonly { name: string; url: string }[] = [
  { name: 'British Lichen Society', url: 'https://britishlichensociety.org.uk/' },
  { name: 'UK Centre for Ecology & Hydrology', url: 'https://www.ceh.ac.uk/' },
  { name: 'Plantlife', url: 'https://www.plantlife.org.uk/' },
  { name: 'Natural England', url: 'https://www.gov.uk/government/organisations/natural-england' },
  { name: 'Natural Resources Wales', url: 'https://naturalresources.wales/' },
  { name: 'NatureScot', url: 'https://www.nature.scot/' },
  {
    name: 'Northern Ireland Environment Agency (DAERA)',
    url: 'https://www.daera-ni.gov.uk/northern-ireland-environment-agency',
  },
];

export const MAKER_NAME = 'Thallom';
export const MAKER_URL = 'https://thallom.app';
export const MAKER_EMAIL = 'hello@thallom.app';
export const MAKER_FEEDBACK_MAILTO = `mailto:${MAKER_EMAIL}?subject=${encodeURIComponent('App Feedback')}`;

export const ICON_SITE_URL = `${MAKER_URL}/icons`;
