/*
 * Turns a list of differing field names into one phrase a surveyor can read. The tables at the top
 * sort fields into plainly named ones, tree circumferences, scores and position details.
 * differenceWords tests each field against them, gathers the phrases without repeats and hands
 * them to join. An empty list gives an empty string.
 */
import { OCCURRENCES } from '@recording';
import type { OccurrenceCounts } from '@recording';
import { POSITION_DETAILS } from './fields';
import {
  SCORE_ATTRIBUTES,
  treeCircumference1Attr,
  treeCircumference2Attr,
  treeCircumference3Attr,
  treeCircumference4Attr,
  treeCircumference5Attr,
  treeTypeAttr,
} from './survey';

type Translate = (text: string, options?: Record<string, unknown>) => string;

/**
 * The order sets the tree number shown: a field's index plus one.
 */
const CIRCUMFERENCES = [
  treeCircumference1Attr,
  treeCircumference2Attr,
  treeCircumference3Attr,
  treeCircumference4Attr,
  treeCircumference5Attr,
].map((attr) => attr.id);

// Scores follow from the lichens, and the position details from the fix.
const SCORES = new Set<string>(SCORE_ATTRIBUTES);
const POSITION = new Set<string>(Object.values(POSITION_DETAILS));

const PLAIN: Record<string, string> = {
  date: 'the date',
  entered_sref: 'the place',
  entered_sref_system: 'the place',
  location_name: 'the site name',
  comment: 'the comments',
  [treeTypeAttr.id!]: 'the tree type',
};

/**
 * Three parts a, b, c give "a, b and c"; one part comes back as it is.
 */
function join(parts: string[], t: Translate): string {
  if (parts.length < 2) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} ${t('and')} ${parts[parts.length - 1]}`;
}

/** What differs between the warehouse's version of a record and the device's, in words. */
export function differenceWords(
  differs: readonly string[],
  counts: OccurrenceCounts | undefined,
  t: Translate,
): string {
  const lichens = differs.includes(OCCURRENCES);
  const words: string[] = [];
  // Fields sharing a phrase, such as entered_sref and entered_sref_system, are told once.
  const add = (text: string) => {
    if (!words.includes(text)) words.push(text);
  };
  // Lichens lead wherever they stand in the list: date then occurrences gives "the lichens and the
  // date". Counts appear only when they differ.
  if (lichens)
    add(
      counts && counts.warehouse !== counts.device
        ? t('the lichens ({{warehouse}} in the warehouse, {{device}} on this device)', {
            ...counts,
          })
        : t('the lichens'),
    );
  for (const field of differs) {
    const tree = CIRCUMFERENCES.indexOf(field);
    if (field === OCCURRENCES) continue;
    else if (PLAIN[field]) add(t(PLAIN[field]));
    else if (tree >= 0) add(t("tree {{n}}'s circumference", { n: tree + 1 }));
    // The scores are worked out from the lichens: named only when the lichens are the same.
    else if (SCORES.has(field)) {
      if (!lichens) add(t('the scores'));
    } else if (POSITION.has(field)) add(t("the position's accuracy or altitude"));
    else add(t('other details'));
  }
  return join(words, t);
}
