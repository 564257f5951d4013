import type { AttrDefinition } from '@recording';

/** The part of an attribute definition that a block reads. */
export type BlockDefinition = Omit<AttrDefinition, 'remote'>;

/**
 * The data a block shows and edits, `record[block.id]`: any record's data as it is, since the
 * definition's id names the field.
 */
export type BlockRecord = object;

export interface BlockProps {
  block: BlockDefinition;
  record: BlockRecord;
  isDisabled?: boolean;
}
