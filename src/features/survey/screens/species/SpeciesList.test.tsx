// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, setUpScreenTests } from '@test/renderScreen';
import species from '../../species';
import type { Species } from '../../types';
import SpeciesList from './SpeciesList';
import type { SpeciesListProps } from './SpeciesList';

setUpScreenTests();

/**
 * With no props the list is in browse mode; passing value and onChange makes it selectable.
 */
const renderList = (props: SpeciesListProps = {}) => renderScreen(<SpeciesList {...props} />);

/**
 * The lookup is by exact name; a misspelt taxon yields undefined despite the assertion, and the
 * test then fails further on.
 */
const byTaxon = (taxon: string) => species.find((sp) => sp.taxon === taxon)!;

/**
 * Finds the box by the visible name inside it. getByText throws if the name is missing or appears
 * twice.
 */
const checkboxOf = (taxon: string) =>
  screen.getByText(taxon).closest('ion-checkbox') as HTMLIonCheckboxElement;

/** What Ionic emits when the user toggles the box. */
const toggle = (taxon: string, checked: boolean) =>
  act(() => {
    // The event only reports a new state and does not set the element's own checked property, so
    // what the list treats as ticked must come from its value prop.
    checkboxOf(taxon).dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked, value: 'on' }, bubbles: true }),
    );
  });

describe('species list', () => {
  it('groups the catalogue as bushy, leafy, granular, each sorted by name', () => {
    renderList();

    const sections = screen.getAllByRole('region');
    expect(sections.map((section) => section.getAttribute('aria-label'))).toEqual([
      'Bushy',
      'Leafy',
      'Granular',
    ]);

    // Names are gathered per section and in document order, so a species in the wrong group fails
    // the test just as a wrong sort order does.
    const names = sections.map((section) =>
      Array.from(section.querySelectorAll('.species-row-taxon')).map((el) => el.textContent),
    );
    expect(names).toEqual([
      [
        'Bryoria species',
        'Evernia prunastri',
        'Pseudevernia furfuracea',
        'Sphaerophorus globosus',
        'Usnea species',
      ],
      [
        'Hypogymnia species',
        'Parmelia species',
        'Physcia adscendens or P. tenella',
        'Punctelia subrudecta',
        'Xanthoria parietina',
        'Xanthoria polycarpa',
      ],
      [
        'Amandinea punctata',
        'Arthonia radiata',
        'Candelariella reflexa',
        'Graphis species',
        'Lecidella elaeochroma',
        'Ochrolechia androgyna',
      ],
    ]);
  });

  it('in browse mode has no tick boxes', () => {
    const { container } = renderList();
    expect(container.querySelector('ion-checkbox')).toBeNull();
    // One button for each species, 5 bushy, 6 leafy and 6 granular, so adding to the catalogue
    // means changing this number as well as the names above.
    expect(screen.getAllByRole('button').length).toBe(17);
  });

  it('ticks species held in value by id, so stored copies match', () => {
    // The spread makes a new object with the same id, so a comparison by reference would leave the
    // box unticked.
    const stored: Species = { ...byTaxon('Evernia prunastri') };
    renderList({ value: [stored], onChange: vi.fn() });

    expect(checkboxOf('Evernia prunastri').checked).toBe(true);
    expect(checkboxOf('Usnea species').checked).toBe(false);
  });

  it('reports a user tick as add and an untick as remove', () => {
    const onChange = vi.fn();
    const usnea = byTaxon('Usnea species');
    const evernia = byTaxon('Evernia prunastri');
    renderList({ value: [evernia], onChange });

    toggle('Usnea species', true);
    toggle('Evernia prunastri', false);

    // Compares the whole call list, so a missing, extra or reordered report fails too. The value
    // prop stays the same between the two toggles, and each is judged against it.
    expect(onChange.mock.calls).toEqual([
      [usnea, 'add'],
      [evernia, 'remove'],
    ]);
  });

  it('after a redraw with new props, reports to the new handler and reads the new ticks', () => {
    const first = vi.fn();
    const second = vi.fn();
    const usnea = byTaxon('Usnea species');
    const { rerender } = renderList({ value: [], onChange: first });

    // Three steps on one mounted list: a tick goes to the first handler, an untick after the
    // redraw goes to the second, and the last toggle comes while disabled. A row that kept its old
    // props would call the first handler again, or would not see that Usnea is now ticked.
    toggle('Usnea species', true);
    rerender(<SpeciesList value={[usnea]} onChange={second} />);
    toggle('Usnea species', false);
    rerender(<SpeciesList value={[usnea]} onChange={second} disabled />);
    toggle('Evernia prunastri', true);

    expect(first.mock.calls).toEqual([[usnea, 'add']]);
    expect(second.mock.calls).toEqual([[usnea, 'remove']]);
  });

  it('ignores a change event that agrees with what is already ticked', () => {
    const onChange = vi.fn();
    renderList({ value: [byTaxon('Evernia prunastri')], onChange });

    // Both events repeat the current state, ticked for Evernia and unticked for Usnea, so neither
    // is a change to report.
    toggle('Evernia prunastri', true);
    toggle('Usnea species', false);

    expect(onChange).not.toHaveBeenCalled();
  });

  it('never reports a change while disabled', () => {
    const onChange = vi.fn();
    renderList({ value: [byTaxon('Evernia prunastri')], onChange, disabled: true });

    expect(checkboxOf('Usnea species').disabled).toBe(true);
    // A dispatched event reaches the listener even on a disabled box, so these toggles show that
    // the handler itself refuses, beyond the disabled property checked above.
    toggle('Usnea species', true);
    toggle('Evernia prunastri', false);

    expect(onChange).not.toHaveBeenCalled();
  });

  it('opens the profile from the picture without a change', async () => {
    const onChange = vi.fn();
    renderList({ value: [], onChange });

    // The picture's button belongs to a row that can also be ticked, so the test ends by checking
    // that opening the profile has not selected the species.
    act(() => screen.getByRole('button', { name: 'Show Usnea species' }).click());

    const modal = document.querySelector('#item-profile');
    expect(modal).not.toBeNull();
    // findByText waits for the text to appear, so the profile's content may arrive after the modal
    // element itself.
    expect(await within(modal as HTMLElement).findByText('Description:')).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });
});
