// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadGridRefs, type LocationLike } from '../location';
import { initTestI18n } from '../testing';
import { MapContainer } from './MapContainer';
import { MapHeader } from './MapHeader';

/**
 * Compared as the whole text of an element. The translations are set up without resources, so a
 * lookup hands back its key, and the wording here has to match the key exactly.
 */
const UNAVAILABLE =
  'The map is unavailable offline or without a map key. You can still type a grid reference above.';

// Both finish before the first render, because the tests read translated texts and a grid
// reference straight after it, without waiting.
beforeAll(async () => {
  await Promise.all([initTestI18n(), loadGridRefs()]);
});
// Unmounting also runs the location field's effect clean-ups, which take its listeners off the
// window and document that the tests share.
afterEach(cleanup);

describe('MapContainer', () => {
  // The watch id "3" stands for a running GPS: the button turns any non-empty string into true,
  // hence the pressed state expected below.
  function Screen({ accessToken, onLocate }: { accessToken: string; onLocate: () => void }) {
    return (
      <MapContainer
        accessToken={accessToken}
        mapStyle="mapbox://styles/mapbox/satellite-streets-v10"
        maxPitch={0}
      >
        <MapContainer.Control.Geolocate isLocating="3" onClick={onLocate} />
        <MapContainer.Marker latitude={51.5} longitude={-0.1} accuracy={10} />
      </MapContainer>
    );
  }

  it('explains itself without a map key and keeps the GPS button working', () => {
    const onLocate = vi.fn();
    // An empty key makes the container return its fallback at once, before the lazy map is asked
    // for, so the queries below need no waiting.
    const { container } = render(<Screen accessToken="" onLocate={onLocate} />);

    expect(screen.getByText('Map unavailable')).toBeTruthy();
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    const locate = screen.getByRole('button', { name: 'Locate' });
    expect(locate.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(locate);
    expect(onLocate).toHaveBeenCalledTimes(1);
    // The marker is still among the children, but its library context is null without a loaded
    // map, so it draws nothing.
    expect(container.querySelector('.kit-map-marker')).toBeNull();
  });

  it('falls back to the message when the map cannot start', async () => {
    // jsdom has no WebGL, much like an old phone; the map library fails to start.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // React reports an error caught by a boundary through console.error, while the container
    // itself uses console.warn; both are silenced for this test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Screen accessToken="pk.test" onLocate={() => {}} />);

    // The map library has to be imported first, which can outlast the one second that findByText
    // waits by default.
    expect(await screen.findByText('Map unavailable', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Locate' })).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('MapHeader.Location', () => {
  // Stands in for a keystroke: the field reads only `detail.value`. Inside act, the new draft is
  // drawn before the next step.
  const ionInput = (element: Element, value: string) =>
    act(() => {
      element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    });

  function Header({
    onChange,
    onDone,
  }: {
    onChange: (text: string) => void;
    onDone?: (text: string) => void;
  }) {
    // Only the button changes this location. Typed text goes to onChange and never comes back as
    // the record's value.
    const [location, setLocation] = useState<LocationLike>({
      latitude: 52.65798,
      longitude: 1.71605,
      accuracy: 1,
    });
    return (
      <MapHeader>
        <MapHeader.Location location={location} useGridRef onChange={onChange} onDone={onDone} />
        <button
          type="button"
          onClick={() => setLocation({ latitude: 51.50073, longitude: -0.12463, accuracy: 1000 })}
        >
          gps fix
        </button>
      </MapHeader>
    );
  }

  it('shows the grid reference, and does not overwrite what the user is typing', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const { container } = render(<Header onChange={onChange} />);
    const input = container.querySelector('ion-input') as unknown as HTMLElement & {
      value?: string;
    };
    expect(input.value).toBe('TG 51409 13177');

    act(() => {
      input.dispatchEvent(new CustomEvent('ionFocus'));
    });
    ionInput(input, 'tq 3');
    // Restarts the typing pause, so "tq 3" is never sent.
    ionInput(input, 'tq 30 80');
    fireEvent.click(screen.getByText('gps fix'));
    expect(input.value).toBe('tq 30 80');
    expect(onChange).not.toHaveBeenCalled();

    // 400 ms of fake time passes the 300 ms typing pause, and the one timer left sends the last
    // text.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(onChange.mock.calls).toEqual([['tq 30 80']]);

    act(() => {
      input.dispatchEvent(new CustomEvent('ionBlur'));
    });
    // The blur finds nothing pending, since the timer has already sent the text, so there is no
    // second call.
    expect(onChange).toHaveBeenCalledTimes(1);
    // With the draft gone, the field shows the fix that arrived during typing. Its accuracy of
    // 1000 gives two digits each way, where the accuracy of 1 gave five; "79" also tells it from
    // the typed "80".
    expect(input.value).toBe('TQ 30 79');
    vi.useRealTimers();
  });

  it('sends pending text at once on blur', () => {
    const onChange = vi.fn();
    const { container } = render(<Header onChange={onChange} />);
    const input = container.querySelector('ion-input')!;
    act(() => {
      input.dispatchEvent(new CustomEvent('ionFocus'));
    });
    ionInput(input, 'SU 39 15');
    act(() => {
      input.dispatchEvent(new CustomEvent('ionBlur'));
    });
    // No timer can have fired, as the test never yields: the blur itself sent the text.
    expect(onChange.mock.calls).toEqual([['SU 39 15']]);
  });

  it('takes on Enter the text typed last, even when Enter comes before the screen is redrawn', () => {
    const onChange = vi.fn();
    const onDone = vi.fn();
    const { container } = render(<Header onChange={onChange} onDone={onDone} />);
    const input = container.querySelector('ion-input')!;
    act(() => {
      input.dispatchEvent(new CustomEvent('ionFocus'));
    });
    ionInput(input, 'SU 39 15');
    // A slow phone: the last keystroke and Enter arrive before React draws the first.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'NY 30 10' } }));
    // React listens for keydown at its root, so the event must bubble. The drawn draft is still
    // "SU 39 15" here; the newer text is held only in the field's ref.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onChange.mock.calls.at(-1)).toEqual(['NY 30 10']);
    expect(onDone.mock.calls).toEqual([['NY 30 10']]);
  });

  it.each([
    ['the page is hidden', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page goes to the background',
      () => {
        // An own property hides the inherited getter, and being configurable it can be deleted
        // afterwards. It is set before the event because the field checks it on hearing one.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('sends pending text when %s, before what stores the records hears of it', (_, hide) => {
    // One log for both callbacks, so that their order can be compared.
    const heard: string[] = [];
    const onChange = vi.fn((text: string) => heard.push(`changed ${text}`));
    const storeRecords = () => heard.push('records stored');
    // The records' own listeners are there first, as at start-up.
    window.addEventListener('pagehide', storeRecords);
    // Registered before the field mounts, yet heard after it: the field listens in the capture
    // phase, which runs first even on the event's own target.
    document.addEventListener('visibilitychange', storeRecords);
    try {
      const { container } = render(<Header onChange={onChange} />);
      const input = container.querySelector('ion-input')!;
      act(() => {
        input.dispatchEvent(new CustomEvent('ionFocus'));
      });
      ionInput(input, 'NY 12 34');
      hide();
      expect(heard).toEqual(['changed NY 12 34', 'records stored']);
    } finally {
      window.removeEventListener('pagehide', storeRecords);
      document.removeEventListener('visibilitychange', storeRecords);
      // Uncovers the inherited value again, so later tests do not see a hidden page. In the
      // pagehide case there is nothing to delete, which does no harm.
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });
});

describe('MapHeader.LocationName', () => {
  it('hands each change over as a name', () => {
    const onChange = vi.fn();
    const { container } = render(
      <MapHeader.LocationName
        value="Oak"
        placeholder="Site name e.g. nearby village"
        onChange={onChange}
      />,
    );
    const input = container.querySelector('ion-input')!;
    expect(input.getAttribute('placeholder')).toBe('Site name e.g. nearby village');
    act(() => {
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Oak wood' } }));
    });
    // Unlike the location, a name is passed on with each input event, without a typing pause.
    expect(onChange).toHaveBeenCalledWith({ name: 'Oak wood' });
  });
});
