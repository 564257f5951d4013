/*
 * Chooses an input component from a table by the block's type and passes its own props on to it. A
 * type outside the table, or a block without an id, logs a warning and draws nothing.
 */
import { observer } from 'mobx-react-lite';
import { ChoiceInput } from './ChoiceInput';
import { NumberInput } from './NumberInput';
import { TextInput } from './TextInput';
import type { BlockProps } from './types';

const INPUTS = {
  choiceInput: ChoiceInput,
  numberInput: NumberInput,
  textInput: TextInput,
} as const;

/** Shows and edits `record[block.id]` according to the block's type. */
export const Block = observer(({ block, record, isDisabled }: BlockProps) => {
  // The cast lets whatever type the definition carries index the table, so Input can be undefined
  // at run time despite its declared type.
  const Input = INPUTS[block.type as keyof typeof INPUTS];
  if (!Input || !block.id) {
    console.warn(`Block: no input for type "${String(block.type)}"`);
    return null;
  }
  return <Input block={block} record={record} isDisabled={isDisabled} />;
});
Block.displayName = 'Block';
