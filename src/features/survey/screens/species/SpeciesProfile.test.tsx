// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, setUpScreenTests } from '@test/renderScreen';
import species from '../../species';
import SpeciesProfile from './SpeciesProfile';

setUpScreenTests();

/**
 * The `!` only quiets the type checker: a misspelt taxon gives undefined, which the profile takes
 * as closed.
 */
const byTaxon = (taxon: string) => species.find((sp) => sp.taxon === taxon)!;

const renderProfile = (taxon: string, onClose = vi.fn()) =>
  renderScreen(<SpeciesProfile item={byTaxon(taxon)} onClose={onClose} />);

/**
 * The badge is the label's next sibling, so a value is checked against its own label and not found
 * elsewhere on the screen. `getByText` throws when the label is missing, so an absent section
 * needs `queryByText` instead.
 */
const badgeAfter = (label: string) =>
  screen.getByText(label).nextElementSibling?.closest('ion-badge');

describe('species profile', () => {
  // The columns are taxon, growth form, nitrogen badge text, its colour and the chemical test. An
  // undefined test means the whole section must be absent, label included.
  it.each([
    ['Usnea species', 'Bushy', 'Sensitive', 'secondary', undefined],
    ['Lecidella elaeochroma', 'Granular', 'Tolerant', 'primary', 'Orange'],
    ['Ochrolechia androgyna', 'Granular', 'Sensitive', 'secondary', 'Thallus and soredia red'],
    ['Xanthoria parietina', 'Leafy', 'Tolerant', 'primary', undefined],
  ])(
    '%s: growth form %s, nitrogen %s (%s), chemical test %s',
    async (taxon, form, nitrogen, tint, test) => {
      renderProfile(taxon);

      expect(await screen.findByRole('heading', { name: taxon })).toBeInTheDocument();
      expect(screen.getByText(byTaxon(taxon).description)).toBeInTheDocument();
      expect(badgeAfter('Growth form:')).toHaveTextContent(form);
      expect(badgeAfter('Nitrogen:')).toHaveTextContent(nitrogen);
      expect(badgeAfter('Nitrogen:')).toHaveAttribute('color', tint);

      // A plain string would match any part of the text; the anchors make `Orange` fail on
      // anything longer.
      if (test) expect(badgeAfter('Chemical test:')).toHaveTextContent(new RegExp(`^${test}$`));
      else expect(screen.queryByText('Chemical test:')).toBeNull();
    },
  );

  it('closes on its back arrow', async () => {
    const onClose = vi.fn();
    renderProfile('Usnea species', onClose);
    await screen.findByText('Description:');

    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the device back button while open, and only then', async () => {
    const onClose = vi.fn();
    const { rerender } = renderProfile('Usnea species', onClose);
    await screen.findByText('Description:');

    const pressBack = () =>
      act(() => {
        document.dispatchEvent(new CustomEvent('backbutton'));
      });

    // Ionic runs the chosen back handler synchronously within the dispatch.
    pressBack();
    expect(onClose).toHaveBeenCalled();

    // Taking the item away closes the profile as its owner would. The spy is cleared afterwards,
    // so the call from the first press cannot hide or fake one from the second.
    rerender(<SpeciesProfile item={undefined} onClose={onClose} />);
    onClose.mockClear();
    pressBack();
    expect(onClose).not.toHaveBeenCalled();
  });
});
