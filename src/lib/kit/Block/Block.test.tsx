// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTestI18n } from '../testing';
import { Block } from './Block';
import type { BlockDefinition } from './types';

/**
 * Each title differs from its dataName, so a test can tell which of the two was stored.
 */
const treeType: BlockDefinition = {
  id: 'treeType',
  type: 'choiceInput',
  appearance: 'button',
  title: 'Tree type',
  choices: [
    { title: 'Oak', dataName: 'oak' },
    { title: 'Birch', dataName: 'birch' },
  ],
};

/**
 * With no decimals given, the box takes whole numbers and the counter steps by 1.
 */
const circumference: BlockDefinition = {
  id: 'girth',
  type: 'numberInput',
  appearance: 'counter',
  title: 'Circumference',
  suffix: 'cm',
  validations: { min: 40 },
};

/**
 * One decimal place makes the counter's step 10 ** -1, or 0.1, and lets the box accept a single
 * digit after the point.
 */
const barkPH: BlockDefinition = {
  id: 'ph',
  type: 'numberInput',
  appearance: 'counter',
  title: 'Bark pH',
  validations: { min: 0, max: 14, decimals: 1 },
};

/**
 * Takes the label as shown, after translation, and waits for it to be drawn before pressing.
 */
async function pick(label: string) {
  const text = await screen.findByText(label);
  // Ionic handles the press on the segment button, not on its inner label.
  fireEvent.click(text.closest('ion-segment-button')!);
}

describe('Block', () => {
  beforeAll(async () => {
    // Oak is left without a translation and shows as its own key, so the tests cover both a
    // translated and an untranslated title.
    await initTestI18n({ Birch: 'Bouleau' });
  });
  // Unmounts what a test drew, so that the next test's screen queries cannot match it.
  afterEach(cleanup);

  it('stores the picked choice by its dataName, not its title', async () => {
    // The blocks are observers, so the record must be observable for a write to it to redraw them.
    const record = observable<Record<string, unknown>>({});
    render(<Block block={treeType} record={record} />);

    await pick('Bouleau');
    await expect.poll(() => record.treeType).toBe('birch');

    await pick('Oak');
    await expect.poll(() => record.treeType).toBe('oak');
  });

  it('leaves the record alone when disabled', async () => {
    // Both fields start filled, and 50 is above the minimum of 40, so the Decrease button is held
    // back by isDisabled alone and not by the limit.
    const record = observable<Record<string, unknown>>({ treeType: 'oak', girth: 50 });
    const { container } = render(
      <>
        <Block block={treeType} record={record} isDisabled />
        <Block block={circumference} record={record} isDisabled />
      </>,
    );

    await pick('Bouleau');
    // Ionic takes the name off a disabled button's host, so find the counter's buttons directly.
    container
      .querySelectorAll('.kit-counter ion-button')
      .forEach((button) => fireEvent.click(button));
    // Polling cannot prove that nothing happens, so this gives a late change event time to arrive
    // before the record is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(record.treeType).toBe('oak');
    expect(record.girth).toBe(50);
  });

  it('counts from the minimum when empty and never below it', async () => {
    const record = observable<Record<string, unknown>>({});
    render(<Block block={circumference} record={record} />);

    const plus = await screen.findByLabelText('Increase');
    fireEvent.click(plus);
    // The first press on an empty field stores the minimum itself, 40, rather than 40 + 1.
    expect(record.girth).toBe(40);
    fireEvent.click(plus);
    expect(record.girth).toBe(41);

    const minus = await screen.findByLabelText('Decrease');
    // From 41 the first press gives 40; the second finds the value at its minimum and changes
    // nothing.
    fireEvent.click(minus);
    fireEvent.click(minus);
    expect(record.girth).toBe(40);
  });

  /** Types into the box as the keyboard does: Ionic reports the whole text on each input. */
  function type(container: HTMLElement, text: string) {
    const input = container.querySelector('ion-input')!;
    // The host must hold the typed text before the event, because the block writes the value back
    // only where its filtered text differs from what was typed.
    (input as unknown as { value: string }).value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    return input;
  }
  // Reads the host's value property, which is what the box displays and may differ from what the
  // record holds.
  const shown = (input: Element) => (input as unknown as { value: string }).value;

  describe('a whole-number box', () => {
    // The field starts at 7, so the empty case shows that clearing the box clears the field.
    // Dropping the "e" turns 1e3 into 13, not 1000.
    it.each([
      ['350', 350, '350'],
      ['12a', 12, '12'],
      ['1e3', 13, '13'],
      ['-4', 4, '4'],
      ['', undefined, ''],
    ])('keeps the digits of %j: stores %j and shows %j', (typed, stored, shown) => {
      const record = observable<Record<string, unknown>>({ girth: 7 });
      const { container } = render(<Block block={circumference} record={record} />);
      const input = type(container, typed);
      // 12, 13 and 4 are stored although the minimum is 40: typing is not clamped, since a longer
      // number passes through smaller ones. The limits apply on leaving the box.
      expect(record.girth).toBe(stored);
      expect((input as unknown as { value: string }).value).toBe(shown);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each(['52.5', '52,5'])(
      'says so when %j is typed, stores nothing of it and shows the stored value once left',
      async (typed) => {
        const record = observable<Record<string, unknown>>({});
        const { container } = render(<Block block={circumference} record={record} />);
        type(container, '52');
        // The stored 52 comes from the text before this one, so a refused decimal must neither
        // replace nor clear it.
        const input = type(container, typed);
        expect(record.girth).toBe(52);
        expect(await screen.findByRole('alert')).toHaveTextContent(
          'Whole numbers only, with no decimal point.',
        );
        // Ionic hands its host's aria attributes to the input inside.
        await expect
          .poll(() => container.querySelector('ion-input input')?.getAttribute('aria-invalid'))
          .toBe('true');

        // Leaving drops the refused text, so the box falls back to the stored number.
        input.dispatchEvent(new CustomEvent('ionBlur'));
        await expect.poll(() => (input as unknown as { value: string }).value).toBe('52');
        // The reason stays beside the value it explains until the next whole number.
        expect(screen.getByRole('alert')).toBeInTheDocument();
        type(container, '53');
        expect(record.girth).toBe(53);
        await expect.poll(() => screen.queryByRole('alert')).toBeNull();
      },
    );
  });
  describe('a box whose field takes decimals', () => {
    // A missing side of the point counts as 0, so "5." stores 5 and ".5" stores 0.5, while the box
    // keeps the text as typed so that typing can go on.
    it.each([
      ['5.4', 5.4, '5.4'],
      ['5,4', 5.4, '5,4'],
      ['5.', 5, '5.'],
      ['.5', 0.5, '.5'],
      ['6a.2', 6.2, '6.2'],
      ['', undefined, ''],
    ])('takes %j: stores %j and shows %j while typing', (typed, stored, seen) => {
      const record = observable<Record<string, unknown>>({ ph: 7 });
      const { container } = render(<Block block={barkPH} record={record} />);
      const input = type(container, typed);
      expect(record.ph).toBe(stored);
      expect(shown(input)).toBe(seen);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    // 5.45 has two places where one is allowed; 5.4.1 has a second point and does not parse as a
    // number at all.
    it.each(['5.45', '5.4.1'])(
      'says so when %j is typed and keeps the stored value',
      async (typed) => {
        const record = observable<Record<string, unknown>>({});
        const { container } = render(<Block block={barkPH} record={record} />);
        type(container, '5.4');
        const input = type(container, typed);
        expect(record.ph).toBe(5.4);
        expect(await screen.findByRole('alert')).toHaveTextContent('At most 1 decimal places.');
        input.dispatchEvent(new CustomEvent('ionBlur'));
        await expect.poll(() => shown(input)).toBe('5.4');
      },
    );

    it('steps by its smallest place, within its limits', async () => {
      // One step below the maximum, so a single press lands exactly on 14.
      const record = observable<Record<string, unknown>>({ ph: 13.9 });
      render(<Block block={barkPH} record={record} />);
      fireEvent.click(await screen.findByLabelText('Increase'));
      expect(record.ph).toBe(14);
      fireEvent.click(await screen.findByLabelText('Decrease'));
      fireEvent.click(await screen.findByLabelText('Decrease'));
      // Two steps down from 14 pass through 13.9; rounding to one place at each step keeps binary
      // fraction error out of the stored value.
      expect(record.ph).toBe(13.8);
    });
  });
});
