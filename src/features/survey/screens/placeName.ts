import { capitalise } from '@kit';
import { kindOfPart } from '../parts';

type Translate = (text: string) => string;

/** "Trunk 3 · East", "Branch 2 · Two": a part by its tree, as a picker's title names it. */
export const placeName = (t: Translate, tree: string, part: string): string =>
  `${t(capitalise(kindOfPart(part)))} ${tree} · ${t(capitalise(part))}`;
