// What the warehouse holds before anything is sent: the surveys, attributes and lichens it is
// seeded with, by the ids the app sends. The same as the real test warehouse's seed.

/** Survey 307 is the app's; survey 1 belongs to another website and is accepted all the same. */
export const SURVEYS = {
  307: {
    id: '307',
    title: 'Lichen nitrogen survey',
    description: 'Thallom: lichens on the trunks and branches of up to five trees',
    website_id: '2',
  },
  1: { id: '1', title: 'Demonstration survey', website_id: '1' },
};
/** The surveys a token of this website may read. */
export const OWN_SURVEYS = new Set(['307']);

// F: a decimal number, I: a whole number, L: a lookup (a term id; which list is not checked).
export const ATTRIBUTES = {
  'smpAttr:282': ['GPS accuracy (m)', 'F'],
  'smpAttr:283': ['Altitude (m)', 'F'],
  'smpAttr:284': ['Altitude accuracy (m)', 'F'],
  'smpAttr:612': ['Branch LIS', 'F'],
  'smpAttr:613': ['Trunk NAQI', 'F'],
  'smpAttr:614': ['Tree 5 circumference (cm)', 'I'],
  'smpAttr:615': ['Tree 4 circumference (cm)', 'I'],
  'smpAttr:616': ['Tree 3 circumference (cm)', 'I'],
  'smpAttr:617': ['Tree 2 circumference (cm)', 'I'],
  'smpAttr:618': ['Tree 1 circumference (cm)', 'I'],
  'smpAttr:619': ['Branch NAQI', 'F'],
  'smpAttr:620': ['Trunk LIS', 'F'],
  'smpAttr:621': ['Tree type', 'L'],
  'occAttr:425': ['Tree number', 'L'],
  'occAttr:426': ['Tree part', 'L'],
};

/** The 17 lichens' taxa_taxon_lists ids. */
export const TAXA = new Set([
  369244, 369175, 369237, 369226, 369207, 369247, 369198, 369150, 369196, 369132, 369172, 369215,
  369245, 369246, 369234, 369243, 369232,
]);
