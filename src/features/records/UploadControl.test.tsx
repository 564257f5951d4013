// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { SurveySample } from '@features/survey';
import { setUpScreenTests } from '@test/renderScreen';
import UploadControl from './UploadControl';

setUpScreenTests();

/**
 * The few facts the control's choice depends on. `saved` backs `isFinished`, and `complete`
 * decides whether `validateRemote` returns errors.
 */
type State = {
  saved: boolean;
  synchronising: boolean;
  uploaded: boolean;
  complete: boolean;
  unconfirmed?: boolean;
  photoProgress?: { sending: number; total: number };
};

function fakeRecord(state: State) {
  // Observable, and read through the getters below, so a later change to the state redraws the
  // control. Plain properties copied from `state` would keep their first values.
  const s = observable(state);
  const record = {
    get isFinished() {
      return s.saved;
    },
    get isSynchronising() {
      return s.synchronising;
    },
    get isUploaded() {
      return s.uploaded;
    },
    get isUnconfirmed() {
      return !!s.unconfirmed;
    },
    remote: {
      get photoProgress() {
        return s.photoProgress;
      },
    },
    // The control asks only whether a result came back: undefined means complete, and any object
    // dims the button.
    validateRemote: () => (s.complete ? undefined : { errors: ['Tree type cannot be empty.'] }),
  };
  // `state` is the observable one, not the object passed in, so tests must change this one to
  // cause a redraw. The cast is needed because the fake has only the members the control reads.
  return { state: s, record: record as unknown as SurveySample };
}

const draw = (state: State, uploadIsPrimary = true, onUpload = vi.fn()) => {
  const fake = fakeRecord(state);
  const view = render(
    <UploadControl record={fake.record} uploadIsPrimary={uploadIsPrimary} onUpload={onUpload} />,
  );
  return { ...fake, ...view, onUpload };
};

/**
 * Finished, idle and complete, which draws the Upload button; each case overrides only what it is
 * about.
 */
const base: State = { saved: true, synchronising: false, uploaded: false, complete: true };

describe('UploadControl', () => {
  // The first row sets two states at once to fix their order: `isFinished` is checked before
  // `isSynchronising`, so a draft being sent shows its badge and no spinner.
  it.each<[string, string, Partial<State>]>([
    ['a draft, even one being sent', 'draft', { saved: false, synchronising: true }],
    ['a record being sent', 'spinner', { synchronising: true }],
    ['an uploaded record', 'nothing', { uploaded: true }],
    ['a finished record', 'button', {}],
    ['an incomplete finished record', 'button', { complete: false }],
  ])('%s shows the %s', (_, shown, change) => {
    const { container } = draw({ ...base, ...change });
    // All three are compared together, so a case also fails when something extra is drawn beside
    // the expected element.
    const found = {
      draft: container.querySelector('ion-badge')?.textContent === 'Draft',
      spinner: !!container.querySelector('ion-spinner'),
      button: !!container.querySelector('ion-button'),
    };
    expect(found).toEqual({
      draft: shown === 'draft',
      spinner: shown === 'spinner',
      button: shown === 'button',
    });
    // Three false flags would still allow other markup, so this case also requires that nothing at
    // all is rendered.
    if (shown === 'nothing') expect(container.innerHTML).toBe('');
  });

  // Completeness sets the colour and the dimming, while `uploadIsPrimary` sets only the fill.
  // Incomplete and not primary, for example, gives no colour, an outline and a dimmed button.
  it.each([
    [true, true, 'secondary', undefined, false],
    [true, false, 'secondary', 'outline', false],
    [false, true, undefined, undefined, true],
    [false, false, undefined, 'outline', true],
  ])(
    'complete %s, primary %s: colour %s, fill %s, dimmed %s',
    (complete, primary, colour, fill, dimmed) => {
      const { container } = draw({ ...base, complete }, primary);
      const button = container.querySelector('ion-button')!;
      // A missing attribute reads as null, which `toBe(undefined)` would reject.
      expect(button.getAttribute('color') ?? undefined).toBe(colour);
      expect(button.getAttribute('fill') ?? undefined).toBe(fill);
      expect(button.classList.contains('record-upload-incomplete')).toBe(dimmed);
    },
  );

  it('says which photo is going while a record sends its photos, and no more once they went', async () => {
    const { state, container } = draw({
      ...base,
      synchronising: true,
      photoProgress: { sending: 2, total: 5 },
    });
    expect(container.querySelector('[role="status"]')?.textContent).toBe('Sending photo 2 of 5');
    runInAction(() => {
      state.photoProgress = undefined;
    });
    // Only the text goes: `synchronising` is still true, so the spinner must stay.
    await waitFor(() => expect(container.textContent).toBe(''));
    expect(container.querySelector('ion-spinner')).not.toBeNull();
  });

  it('keeps an incomplete record pressable, without the press reaching the row', () => {
    // The wrapping div plays the row. Clicks bubble in the DOM, so `onRow` would be called if the
    // control let the press through.
    const onRow = vi.fn();
    const onUpload = vi.fn();
    const fake = fakeRecord({ ...base, complete: false });
    const { container } = render(
      <div onClick={onRow}>
        <UploadControl record={fake.record} uploadIsPrimary onUpload={onUpload} />
      </div>,
    );
    fireEvent.click(container.querySelector('ion-button')!);
    expect(onUpload).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
  });

  it('a sent record whose answer never came says it is not confirmed and offers a retry', async () => {
    const { state, container, onUpload } = draw({ ...base, synchronising: true });
    // One action for all three changes, so the control never draws the state in between, where it
    // is neither sending nor unconfirmed and a plain Upload button would show.
    runInAction(() => {
      state.synchronising = false;
      state.unconfirmed = true;
      // Whatever is missing now, the retry must go: the warehouse may hold what was sent.
      state.complete = false;
    });
    await waitFor(() => expect(container.querySelector('ion-button')).not.toBeNull());
    expect(container.querySelector('ion-badge')?.textContent).toBe('Not confirmed');
    const button = container.querySelector('ion-button')!;
    expect(button.textContent).toBe('Retry');
    // An unconfirmed record counts as complete before `validateRemote` is asked, so `complete:
    // false` does not dim Retry.
    expect(button.classList.contains('record-upload-incomplete')).toBe(false);
    fireEvent.click(button);
    expect(onUpload).toHaveBeenCalledTimes(1);
  });

  it('redraws as the record moves on', async () => {
    const { state, container } = draw({ ...base, saved: false });
    expect(container.querySelector('ion-badge')).not.toBeNull();
    runInAction(() => {
      state.saved = true;
    });
    // Each stage is awaited before the next change, so every step from draft to button, spinner
    // and nothing is seen on screen.
    await waitFor(() => expect(container.querySelector('ion-button')).not.toBeNull());
    runInAction(() => {
      state.synchronising = true;
    });
    await waitFor(() => expect(container.querySelector('ion-spinner')).not.toBeNull());
    runInAction(() => {
      state.synchronising = false;
      state.uploaded = true;
    });
    await waitFor(() => expect(container.innerHTML).toBe(''));
  });
});
