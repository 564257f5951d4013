import type { ReactNode } from 'react';

/** The part of an attribute definition that a block reads. */
export interface BlockDefinition {
  id?: string;
  type?: string;
  appearance?: string;
  title?: string;
  /** An icon (ionicons value) or any node shown before the title. */
  prefix?: ReactNode;
  suffix?: string;
  validations?: { min?: number; max?: number };
  choices?: { title: string; dataName: string }[];
}

export type BlockRecord = Record<string, unknown>;

export interface BlockProps {
  block: BlockDefinition;
  record: BlockRecord;
  isDisabled?: boolean;
}
