// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, setUpScreenTests } from '@test/renderScreen';
import species from '../../species';
import SpeciesProfile from './SpeciesProfile';

setUpScreenTests();

/**
 * A taxon missing from the species list gives undefined here. The profile then stays closed, so
 * the test fails at its first findBy query.
 */
const byTaxon = (taxon: string) => species.find((sp) => sp.taxon === taxon)!;

const renderProfile = (taxon: string, onClose = vi.fn()) =>
  renderScreen(<SpeciesProfile item={byTaxon(taxon)} onClose={onClose} />);

/**
 * The label is a heading and its value the very next element. `closest` starts at that element
 * itself, so the badge is found whether the sibling is the ion-badge or sits inside one. With no
 * badge the result is null or undefined, which the matchers reject.
 */
const badgeAfter = (label: string) =>
  screen.getByText(label).nextElementSibling?.closest('ion-badge');

describe('species profile', () => {
  // Columns: taxon, growth form, nitrogen word, badge colour, chemical test. Word and colour both
  // follow from `type`: 'sensitive' gives Sensitive on secondary, anything else Tolerant on
  // primary. An undefined test expects the whole section, label included, to be left out.
  it.each([
    ['Usnea species', 'Bushy', 'Sensitive', 'secondary', undefined],
    ['Lecidella elaeochroma', 'Granular', 'Tolerant', 'primary', 'Orange'],
    ['Ochrolechia androgyna', 'Granular', 'Sensitive', 'secondary', 'Thallus and soredia red'],
    ['Xanthoria parietina', 'Leafy', 'Tolerant', 'primary', undefined],
  ])(
    '%s: growth form %s, nitrogen %s (%s), chemical test %s',
    async (taxon, form, nitrogen, tint, test) => {
      renderProfile(taxon);

      // The modal draws its content some time after the render, so this first query waits. The
      // ones after it can look at once.
      expect(await screen.findByRole('heading', { name: taxon })).toBeInTheDocument();
      expect(screen.getByText(byTaxon(taxon).description)).toBeInTheDocument();
      expect(badgeAfter('Growth form:')).toHaveTextContent(form);
      expect(badgeAfter('Nitrogen:')).toHaveTextContent(nitrogen);
      expect(badgeAfter('Nitrogen:')).toHaveAttribute('color', tint);

      // A plain string would match any part of the badge's text. Anchored at both ends, 'Orange'
      // fails on a longer result that merely contains it.
      if (test) expect(badgeAfter('Chemical test:')).toHaveTextContent(new RegExp(`^${test}$`));
      else expect(screen.queryByText('Chemical test:')).toBeNull();
    },
  );

  it('closes on its back arrow', async () => {
    const onClose = vi.fn();
    renderProfile('Usnea species', onClose);
    await screen.findByText('Description:');

    // The arrow is named Close only while no look-alike has been opened. The native click bypasses
    // the library's own event helpers, so `act` flushes the state it changes.
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens a look-alike in its place; back steps to the first before it closes', async () => {
    const onClose = vi.fn();
    renderProfile('Evernia prunastri', onClose);
    const lookAlikes = await screen.findByRole('region', { name: 'Look-alikes' });
    expect(within(lookAlikes).getByText(/Evernia is chalky white beneath/)).toBeInTheDocument();
    // Both pictures of each pair, side by side.
    expect(
      within(lookAlikes)
        .getAllByRole('listitem')
        .map((card) => card.querySelectorAll('img').length),
    ).toEqual([2, 2]);

    // The trail goes from empty to one species, which is drawn instead of the given one. `item`
    // never changes, so the profile still knows where to step back to.
    act(() => within(lookAlikes).getByRole('button', { name: 'Pseudevernia furfuracea' }).click());
    expect(await screen.findByRole('heading', { name: 'Pseudevernia furfuracea' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Evernia prunastri' })).toBeNull();

    // With one species on the trail the same arrow is named Back. Pressing it only shortens the
    // trail, so the owner hears nothing until the second press, on an empty trail.
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(await screen.findByRole('heading', { name: 'Evernia prunastri' })).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    // taxon, the look-alike outside the survey, its note, pictures in its card
    ['Physcia adscendens or P. tenella', 'Physcia tenella', 'Recorded as this lichen', 2],
    ['Candelariella reflexa', 'Chrysothrix candelaris', "Not one of the survey's lichens", 2],
    ['Ochrolechia androgyna', 'Pertusaria amara', "Not one of the survey's lichens", 0],
  ])(
    '%s: %s is marked as having no profile, and cannot be opened',
    async (taxon, other, note, pictures) => {
      renderProfile(taxon);
      const lookAlikes = await screen.findByRole('region', { name: 'Look-alikes' });
      // The name has to be the full text of its element, then the search narrows to that list
      // item, so the note, pictures and buttons of other look-alikes cannot satisfy the checks.
      const card = within(lookAlikes).getByText(other).closest('li')!;
      expect(card).toHaveTextContent(note);
      expect(card.querySelectorAll('img')).toHaveLength(pictures);
      // A look-alike that can be opened has a button named after its taxon, as the test above
      // uses; here there must be none.
      expect(within(card as HTMLElement).queryByRole('button')).toBeNull();
    },
  );

  it('closes on the device back button while open, and only then', async () => {
    const onClose = vi.fn();
    const { rerender } = renderProfile('Usnea species', onClose);
    await screen.findByText('Description:');

    const pressBack = () =>
      act(() => {
        // Ionic listens for this event on the document when its hardware back button support is
        // on, and passes it to the handlers registered with it.
        document.dispatchEvent(new CustomEvent('backbutton'));
      });

    // Ionic runs the chosen back handler synchronously within the dispatch.
    pressBack();
    expect(onClose).toHaveBeenCalled();

    // The mock does not clear `item` as a real owner would, so the profile is still open after the
    // press and has to be closed by hand.
    rerender(<SpeciesProfile item={undefined} onClose={onClose} />);
    // Cleared after the rerender, so that only a call made by the second press can fail the test.
    onClose.mockClear();
    pressBack();
    expect(onClose).not.toHaveBeenCalled();
  });
});
