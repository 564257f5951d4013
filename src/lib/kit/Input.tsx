/*
 * Adapts IonInput to plain form handlers: onChange receives the text instead of an event, and
 * onBlur receives nothing. It also translates the placeholder and the error message unless told to
 * skip that, and places the prefix and suffix around the field.
 */
import { IonInput } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import { forwardRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Prefix } from './Prefix';
import { AS_IS } from './plainTranslation';

type IonInputProps = ComponentProps<typeof IonInput>;

export interface InputProps extends Omit<
  IonInputProps,
  'value' | 'onIonInput' | 'onIonBlur' | 'onChange' | 'onBlur' | 'prefix'
> {
  /**
   * Null and undefined are shown as an empty field, so a form may start without a value.
   */
  value?: string | number | null;
  /** Called with the typed text (react-hook-form's `field.onChange`). */
  onChange?: (value: string) => void;
  onBlur?: () => void;
  /** An icon (ionicons value) or any node before the field. */
  prefix?: ReactNode;
  suffix?: ReactNode;
  errorMessage?: string;
  skipTranslation?: boolean;
}

/**
 * The ref is forwarded to the ion-input element, so a form library can reach the field, for
 * instance to focus it.
 */
export const Input = forwardRef<HTMLIonInputElement, InputProps>(function Input(
  {
    value,
    onChange,
    onBlur,
    prefix,
    suffix,
    errorMessage,
    placeholder,
    skipTranslation,
    className,
    ...props
  },
  ref,
) {
  const { t } = useTranslation();
  const shownPlaceholder = placeholder && !skipTranslation ? t(placeholder) : placeholder;
  // Ionic shows errorText only while the element has both ion-invalid and ion-touched, so an error
  // message sets the two together.
  const classes = ['kit-input', errorMessage ? 'ion-invalid ion-touched' : '', className];

  return (
    <IonInput
      aria-label={props.label ? undefined : shownPlaceholder}
      {...props}
      ref={ref}
      className={classes.filter(Boolean).join(' ')}
      placeholder={shownPlaceholder}
      value={value ?? ''}
      errorText={
        errorMessage ? (skipTranslation ? errorMessage : t(errorMessage, AS_IS)) : undefined
      }
      onIonInput={(e) => onChange?.(e.detail.value ?? '')}
      onIonBlur={() => onBlur?.()}
    >
      <Prefix value={prefix} slot="start" />
      {suffix && (
        <div slot="end" className="kit-input-suffix">
          {suffix}
        </div>
      )}
    </IonInput>
  );
});
