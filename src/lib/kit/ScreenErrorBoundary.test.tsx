// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './ScreenErrorBoundary';

afterEach(cleanup);

/**
 * Throws while rendering, which is when an error boundary catches. The tags in the message reveal
 * whether it is drawn as text or parsed as HTML.
 */
function Broken(): never {
  throw new Error('<b>shell</b> broke');
}

describe('AppErrorBoundary', () => {
  it('draws what happened instead of a blank page, as text, with Try again', () => {
    // The caught error is logged through console.error, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByText('<b>shell</b> broke')).toBeInTheDocument();
    // A b element would exist here if the message had been inserted as markup.
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('draws the app as it is when nothing fails', () => {
    render(
      <AppErrorBoundary>
        <p>App</p>
      </AppErrorBoundary>,
    );
    expect(screen.getByText('App')).toBeInTheDocument();
    // The alert role belongs to the failure view, so its absence shows that the children were
    // drawn instead.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
