// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen, setUpScreenTests } from '@test/renderScreen';
import About from './About';
import ChemicalTests from './ChemicalTests';
import Credits from './Credits';
import Guide from './Guide';

setUpScreenTests();

const renderPage = (Page: ComponentType) => renderScreen(<Page />);

/**
 * Finds hidden panes too, in document order, which the tests rely on when they pick a pane by
 * index.
 */
const panes = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-pane]'));

/**
 * Reads the hidden property of the pane itself, so a pane can count as not visible while its
 * content is in the document.
 */
const visiblePanes = (container: HTMLElement) =>
  panes(container)
    .filter((pane) => !pane.hidden)
    .map((pane) => pane.dataset.pane);

describe('method guide', () => {
  it('builds the two hidden panes after its first draw, one task each; switching segments only toggles which one is shown', async () => {
    const { container } = renderPage(Guide);

    // Kept to the end of the test, where the same elements must still be there.
    const before = panes(container);
    expect(before.map((pane) => pane.dataset.pane)).toEqual(['general', 'survey', 'results']);
    expect(visiblePanes(container)).toEqual(['general']);
    // The first draw holds the selected pane only: the page's first task stays short.
    expect(screen.getByText('About nitrogen')).toBeInTheDocument();
    // Must run before the first await: once the test yields, the hidden panes may fill and this
    // text would be found.
    expect(screen.queryByText('Under the Trunks tab')).toBeNull();

    // Then, before any tap can choose them, the hidden panes' content is in the document.
    const trunkHeading = await screen.findByText('Under the Trunks tab');
    // Waiting for both headings also makes sure that the switching below starts with all three
    // panes built.
    const graphHeading = await screen.findByText('NAQI Graph');
    expect(before[1]).toContainElement(trunkHeading);
    expect(before[2]).toContainElement(graphHeading);

    const segment = container.querySelector('ion-segment')!;
    // Sends the segment's change event by hand, with the value where Ionic puts it, in
    // detail.value; act lets React finish the update before the next check.
    const choose = (value: string | undefined) =>
      act(() => {
        segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      });

    choose('survey');
    expect(visiblePanes(container)).toEqual(['survey']);

    choose('results');
    expect(visiblePanes(container)).toEqual(['results']);

    choose('general');
    expect(visiblePanes(container)).toEqual(['general']);

    // A change event without a value must leave the current pane showing rather than hide all
    // three.
    choose(undefined);
    expect(visiblePanes(container)).toEqual(['general']);

    const after = panes(container);
    // toBe compares identity, so a pane that was removed and built again would fail even with the
    // same content. The two headings are held to the same rule, which shows that the content
    // inside was not redrawn from nothing either.
    after.forEach((pane, index) => expect(pane).toBe(before[index]));
    expect(screen.getByText('Under the Trunks tab')).toBe(trunkHeading);
    expect(screen.getByText('NAQI Graph')).toBe(graphHeading);
  });

  it('offers the about page from the set-up pane', async () => {
    const { container } = renderPage(Guide);
    // The text sits inside the row, so the search climbs to the ion-item, which is what carries
    // the link.
    const row = (await screen.findByText('About nitrogen')).closest('ion-item');
    expect(row).not.toBeNull();
    expect(container.querySelector('[data-pane="general"]')).toContainElement(row);
    expect(row).toHaveProperty('href', '/info/about');
  });
});

describe('information pages', () => {
  it.each<[string, ComponentType, number]>([
    ['guide', Guide, 3],
    ['about', About, 3],
    ['credits', Credits, 11],
    ['chemical tests', ChemicalTests, 0],
  ])(
    '%s: every external link is visible and opens a new window without access to the app',
    async (_, Page, count) => {
      const { container } = renderPage(Page);
      // Links within the app have no scheme and drop out here, as do anchors without an href,
      // which count as an empty string.
      const external = Array.from(container.querySelectorAll('a')).filter((a) =>
        /^(https?:|mailto:)/.test(a.getAttribute('href') ?? ''),
      );

      // The exact number keeps the loop below from passing on an empty list by accident; for the
      // chemical tests page none is the expected answer. Adding or removing an external link on a
      // page means changing its count in the table.
      expect(external).toHaveLength(count);
      external.forEach((a) => {
        expect(a.getAttribute('target')).toBe('_blank');
        expect(a.getAttribute('rel')).toBe('noopener noreferrer');
      });
      // A link whose words were lost to the markup parser would be invisible; Ionic labels fill in a moment later.
      await waitFor(() =>
        external.forEach((a) =>
          expect(a.textContent?.trim() || a.querySelector('img[alt]')).toBeTruthy(),
        ),
      );
    },
  );

  it('credits: the contact link writes an e-mail with the feedback subject', () => {
    renderPage(Credits);
    const contact = screen.getByText('contact us').closest('a')!;
    // Parsing the address decodes the query, so a subject encoded as App%20Feedback compares as
    // plain words.
    const href = new URL(contact.getAttribute('href')!);
    expect(href.protocol).toBe('mailto:');
    expect(href.searchParams.get('subject')).toBe('App Feedback');
  });

  it.each<[string, ComponentType, string, string[]]>([
    ['about', About, 'i', ['Usnea', 'Lecidella elaeochroma']],
    [
      'chemical tests',
      ChemicalTests,
      'b',
      [
        'Bleach.',
        'Caustic soda.',
        'To do the tests:',
        'Bleach response:',
        'Caustic soda response:',
      ],
    ],
  ])('%s: marked-up text is shown as markup, not as literal tags', (_, Page, tag, expected) => {
    const { container } = renderPage(Page);
    const marked = Array.from(container.querySelectorAll(tag)).map((el) => el.textContent);
    // The whole list is compared in document order, so a missing, extra or moved piece of markup
    // fails.
    expect(marked).toEqual(expected);
    // Real elements leave no tags in textContent, so a match means that a tag was printed as
    // words.
    expect(container.textContent).not.toMatch(/<\/?(i|b|link|site|mail)>/);
  });
});
