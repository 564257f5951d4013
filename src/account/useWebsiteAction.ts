import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import type { DefaultValues, FieldValues } from 'react-hook-form';
import type { z } from 'zod';
import { useLoader, useToast } from '../lib/kit';
import { device } from '../lib/recording';

/** An account form checked against its schema on every change, so the submit button knows. */
export function useAccountForm<T extends FieldValues>(
  schema: z.ZodType<T, T>,
  defaultValues: DefaultValues<T>,
) {
  return useForm<T>({ resolver: zodResolver(schema), mode: 'onChange', defaultValues });
}

/**
 * Runs a call to the website behind the offline check and the wait loader.
 * A failure goes to `onError`, by default an error toast.
 */
export function useWebsiteAction() {
  const toast = useToast();
  const loader = useLoader();

  return async (
    action: () => Promise<void>,
    onError: (error: unknown) => void = (error) => toast.error(error),
  ) => {
    if (!device.isOnline) {
      toast.warn("Sorry, looks like you're offline.");
      return;
    }
    await loader.show('Please wait...');
    try {
      await action();
    } catch (error) {
      onError(error);
    } finally {
      loader.hide();
    }
  };
}
