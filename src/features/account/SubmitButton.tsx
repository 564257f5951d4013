import { Button } from '@kit';

/** Faded while the values do not pass, but still pressable so that pressing shows what is missing. */
export default function SubmitButton({
  isValid,
  children,
}: {
  isValid: boolean;
  children: string;
}) {
  return (
    <>
      <Button
        type="submit"
        color="secondary"
        fill="solid"
        className={['account-submit', isValid ? '' : 'account-submit-invalid']
          .filter(Boolean)
          .join(' ')}
      >
        {children}
      </Button>
      {/* ion-button is not a native button, so the keyboard's submit needs one. */}
      <button type="submit" className="account-implicit-submit" tabIndex={-1} aria-hidden="true" />
    </>
  );
}
