import { keyOutline, mailOutline } from 'ionicons/icons';
import type { Control, Path } from 'react-hook-form';
import FormInput from './FormInput';
import { usePasswordVisibility } from './PasswordVisibility';

/** The e-mail field of an account form. */
export function EmailInput<T extends { email: string }>({ control }: { control: Control<T> }) {
  return (
    <FormInput
      control={control}
      name={'email' as Path<T>}
      prefix={mailOutline}
      type="email"
      autocomplete="email"
      placeholder="Email"
    />
  );
}

/** The password field of an account form, with its eye to show what was typed. */
export function PasswordInput<T extends { password: string }>({
  control,
  autocomplete,
}: {
  control: Control<T>;
  autocomplete: 'current-password' | 'new-password';
}) {
  const password = usePasswordVisibility();
  return (
    <FormInput
      control={control}
      name={'password' as Path<T>}
      prefix={keyOutline}
      type={password.type}
      autocomplete={autocomplete}
      suffix={password.toggle}
      placeholder="Password"
    />
  );
}
