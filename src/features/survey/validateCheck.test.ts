/*
 * Runs the completeness gate on SurveySample records with a mocked alert, so the survey's own
 * rules decide what is missing. It checks both the answer returned and the options handed to the
 * alert.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ValidationResult } from '@recording';
import SurveySample from './SurveySample';
import { validateCheck } from './validateCheck';

/**
 * Serves as a component type and is never called here, as createElement doesn't render.
 */
const Message = vi.fn((props: { errors: ValidationResult }) => props.errors.errors.join(' '));
// Marks what went through the translation layer, so a second translation would show.
const t = (text: string) => `«${text}»`;

describe('validateCheck', () => {
  it('passes a complete record without any alert', () => {
    const record = new SurveySample({
      data: {
        date: '2024-05-01',
        'smpAttr:621': '5203',
        location: { latitude: 51.5, longitude: -1.2, accuracy: 10 },
      },
    });
    const alert = vi.fn();

    expect(validateCheck(record, alert, t, Message)).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows what is missing in one translated alert and answers false without waiting for it', () => {
    // Has a date but no tree type and no place, which gives the two errors below.
    const record = new SurveySample({ data: { date: '2024-05-01' } });
    // An alert that is never closed: the answer must not depend on it.
    const alert = vi.fn();

    expect(validateCheck(record, alert, t, Message)).toBe(false);

    expect(alert).toHaveBeenCalledTimes(1);
    const [options] = alert.mock.calls[0] as [
      { header: string; message: ReactElement<{ errors: ValidationResult }>; buttons: unknown[] },
    ];
    // One pair of marks means one translation; skipTranslation asks the alert not to add a second.
    expect(options).toMatchObject({
      header: '«Survey incomplete»',
      buttons: [{ text: '«Got it»', role: 'cancel' }],
      skipTranslation: true,
    });
    expect(options.buttons).toHaveLength(1);
    expect(isValidElement(options.message)).toBe(true);
    expect(options.message.type).toBe(Message);
    // The order matters: tree type comes before location. The texts carry no marks because
    // validateCheck passes them on untranslated.
    expect(options.message.props.errors).toEqual({
      errors: ['Tree type cannot be empty.', 'Location cannot be empty.'],
    });
  });
});
