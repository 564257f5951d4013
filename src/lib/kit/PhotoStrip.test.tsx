// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhotoStrip } from './PhotoStrip';
import type { StripPhoto } from './PhotoStrip';
import { initTestI18n } from './testing';

beforeAll(async () => {
  await initTestI18n({});
});
// Queries on `screen` search the whole document, so a strip left mounted would match in the next
// test.
afterEach(cleanup);

const shown: StripPhoto = { key: 'a.jpg', src: 'blob:a' };
/**
 * It has no `src` either, which without the flag would draw the spinner of a photo still being
 * read.
 */
const missing: StripPhoto = { key: 'b.jpg', missing: true };

describe('PhotoStrip', () => {
  // The last two numbers in a row are the expected Add photo buttons and thumbnails.
  it.each([
    ['editable, empty', [], true, 1, 0],
    ['editable, with photos', [shown, missing], true, 1, 2],
    ['read-only, with photos', [shown, missing], false, 0, 2],
  ])('%s: Add photo %i, thumbnails %i', (_, photos, editable, adds, thumbs) => {
    render(
      <PhotoStrip
        label="Photos of the site"
        photos={photos}
        onAdd={editable ? () => undefined : undefined}
        onDelete={editable ? () => undefined : undefined}
      />,
    );
    expect(screen.getByRole('group', { name: 'Photos of the site' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Add photo' })).toHaveLength(adds);
    expect(screen.queryAllByRole('button', { name: /^Photo \d of 2$/ })).toHaveLength(thumbs);
  });

  it('draws nothing when read-only and empty', () => {
    // Without `onAdd` an empty strip returns null, so not even the group element is left.
    const { container } = render(<PhotoStrip label="Photos of the site" photos={[]} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows a photo without its file as missing, never as a broken picture', () => {
    render(<PhotoStrip label="Photos" photos={[missing]} />);
    const tile = screen.getByRole('button', { name: 'Photo 1 of 1' });
    // The tile holds only the short word; the full sentence is handed to the viewer.
    expect(tile.textContent).toBe('Missing');
    expect(tile.querySelector('img')).toBeNull();
  });

  it('deletes only once Delete is confirmed in the viewer, and not at Cancel', async () => {
    const onDelete = vi.fn();
    render(
      <PhotoStrip
        label="Photos"
        photos={[shown, missing]}
        onAdd={() => undefined}
        onDelete={onDelete}
      />,
    );
    // Opens the viewer at index 1, the index the action later gets.
    fireEvent.click(screen.getByRole('button', { name: 'Photo 2 of 2' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const question = await screen.findByRole('alertdialog');
    expect(question.textContent).toContain('Delete this photo?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(onDelete).not.toHaveBeenCalled();

    // Cancel closed the question but not the viewer, so its Delete button can be pressed again.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('alertdialog');
    // The toolbar's button is also named Delete, so the confirming one is looked for inside the
    // question.
    fireEvent.click(
      [...confirm.querySelectorAll('button')].find((b) => b.textContent === 'Delete')!,
    );
    // Index 1 gives `photos[1]`, whose key is 'b.jpg'. With two photos the strip first moves the
    // viewer to Math.min(1, 0), which is 0.
    expect(onDelete).toHaveBeenCalledWith('b.jpg');
  });
});
