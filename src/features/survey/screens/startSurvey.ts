interface Draftable {
  cid: string;
  isDisabled: boolean;
  isFinished: boolean;
}

export interface StartSurveyDeps<S extends Draftable> {
  settings: { data: { draftId: string } };
  records: { find(fn: (record: S) => boolean): S | undefined; push(...records: S[]): number };
  /**
   * Resolves true to continue the draft, false to start a new record, undefined when the user
   * left the question (went back) without answering.
   */
  askToContinue: (draft: S) => Promise<boolean | undefined>;
  create: () => S | Promise<S>;
  save: (record: S) => Promise<void>;
  /**
   * The storage refused the new record: resolves once it has taken it after all (the record is
   * written again on its own). Without it, the refusal passes on.
   */
  whenRefusedStored?: (record: S, refusal: unknown) => Promise<void>;
}

/**
 * The record the survey start step opens: the remembered draft when it is still on the
 * device, not finished (so not submitted either) and the user wants it; otherwise a new record,
 * stored and listed before it becomes the draft. A finished record is reopened from the list.
 * Nothing when the user went back from the draft question. A new record the storage refuses
 * is waited for until a retry stores it.
 */
export async function startSurvey<S extends Draftable>({
  settings,
  records,
  askToContinue,
  create,
  save,
  whenRefusedStored,
}: StartSurveyDeps<S>): Promise<S | undefined> {
  const { draftId } = settings.data;
  const draft = draftId ? records.find((record) => record.cid === draftId) : undefined;

  if (draft && !draft.isDisabled && !draft.isFinished) {
    const answer = await askToContinue(draft);
    if (answer === undefined) return undefined;
    if (answer) return draft;
  }

  const record = await create();
  try {
    await save(record);
  } catch (refusal) {
    if (!whenRefusedStored) throw refusal;
    // Listed, and remembered as the draft, only once it is stored.
    await whenRefusedStored(record, refusal);
  }
  records.push(record);
  settings.data.draftId = record.cid;
  return record;
}
