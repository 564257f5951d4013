import { Controller } from 'react-hook-form';
import type { Control, FieldValues, Path } from 'react-hook-form';
import { Input } from '@kit';
import type { InputProps } from '@kit';

type Props<T extends FieldValues> = Omit<
  InputProps,
  'name' | 'value' | 'onChange' | 'onBlur' | 'errorMessage'
> & {
  control: Control<T>;
  name: Path<T>;
};

/** The kit's text field bound to one field of a form: shows its value and its rule's message. */
export default function FormInput<T extends FieldValues>({ control, name, ...props }: Props<T>) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <Input
          {...props}
          name={field.name}
          value={field.value}
          onChange={field.onChange}
          onBlur={field.onBlur}
          errorMessage={fieldState.error?.message}
        />
      )}
    />
  );
}
