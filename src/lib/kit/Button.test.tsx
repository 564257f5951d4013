// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { ModelValidationMessage } from './ModelValidationMessage';
import { initTestI18n } from './testing';

beforeAll(async () => {
  // Only the first message has a translation, so the list test covers both a translated message
  // and one drawn as it came.
  await initTestI18n({ 'Tree type is missing': 'Pick a tree type' });
});
afterEach(cleanup);

describe('Button', () => {
  // The row's handler sits on the div around the button, so it runs only if the click bubbles out:
  // no calls with preventDefault, one without.
  it.each([
    [true, 0],
    [false, 1],
  ])('preventDefault %s: the row beneath gets %i presses', async (preventDefault, rowPresses) => {
    const onRow = vi.fn();
    const onPress = vi.fn();
    render(
      <div onClick={onRow}>
        <Button onPress={onPress} preventDefault={preventDefault}>
          Upload
        </Button>
      </div>,
    );

    fireEvent.click(await screen.findByText('Upload'));

    // The button's own handler must run in both cases; preventDefault holds the press back from
    // the row alone.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onRow).toHaveBeenCalledTimes(rowPresses);
  });
});

describe('ModelValidationMessage', () => {
  it('lists each message, translated', () => {
    render(
      <ModelValidationMessage
        errors={{ errors: ['Tree type is missing', 'Location is missing'] }}
      />,
    );
    const items = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(items).toEqual(['Pick a tree type', 'Location is missing']);
  });

  // A missing errors object and an empty list must both leave no markup at all, not an empty list
  // element.
  it.each([[undefined], [{ errors: [] }]])('draws nothing for %j', (errors) => {
    const { container } = render(<ModelValidationMessage errors={errors} />);
    expect(container.innerHTML).toBe('');
  });
});
