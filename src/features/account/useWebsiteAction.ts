import { zodResolver } from '@hookform/resolvers/zod';
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import type { DefaultValues, FieldValues } from 'react-hook-form';
import type { z } from 'zod/mini';
import { useLoader, useStores, useToast } from '@kit';
import { onlineOrWarn, whileWaiting } from './waiting';

/** An account form checked against its schema on every change, so the submit button knows. */
export function useAccountForm<T extends FieldValues>(
  schema: z.ZodMiniType<T, T>,
  defaultValues: DefaultValues<T>,
) {
  return useForm<T>({ resolver: zodResolver(schema), mode: 'onChange', defaultValues });
}

/**
 * Runs a call to the website behind the offline check and the wait loader.
 * A failure goes to `onError`, by default an error toast.
 *
 * One call at a time, and none after one that succeeded: a second tap or
 * Enter while the first is on its way, or on a form that is done, sends
 * nothing (two registrations would give "Welcome aboard" and "already taken"
 * together). A failure frees the form so the user can correct and resend.
 */
export function useWebsiteAction() {
  const toast = useToast();
  const loader = useLoader();
  const { device } = useStores();
  const busy = useRef(false);

  return async (
    action: () => Promise<void>,
    onError: (error: unknown) => void = (error) => toast.error(error),
  ) => {
    if (busy.current) return;
    if (!onlineOrWarn(device, toast)) return;
    busy.current = true;
    let done = false;
    try {
      // Told under the loader, so the form is not left bare between the two.
      await whileWaiting(loader, async () => {
        try {
          await action();
          done = true;
        } catch (error) {
          onError(error);
        }
      });
    } finally {
      if (!done) busy.current = false;
    }
  };
}
