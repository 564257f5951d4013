/*
 * Draws the login form and signs the user in through the shared user model. The form hook checks
 * the typed values against the model's login schema, and a passing submit runs onLogin inside the
 * website action, which is handed both the work and the handler for its failure. Success shows a
 * toast and leaves the form. The two side links swap this form for the reset or register form.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { z } from 'zod';
import { Header, Main, Page, useToast, useStores } from '@kit';
import { EmailInput, PasswordInput } from './AccountInputs';
import FormSwitchLink from './FormSwitchLink';
import SubmitButton from './SubmitButton';
import { UserModel } from './UserModel';
import { useLeaveForm } from './useLeaveForm';
import { useAccountForm, useWebsiteAction } from './useWebsiteAction';
import './account.css';

type Details = z.infer<typeof UserModel.loginSchema>;

export default function LoginPage() {
  const { user } = useStores();
  const { t } = useTranslation();
  const leaveForm = useLeaveForm();
  const toast = useToast();
  const runOnWebsite = useWebsiteAction();
  // Read once, at the first draw. A successful login empties user.offeredEmail, and this copy
  // keeps the form's starting value from changing with it.
  const [offeredEmail] = useState(user.offeredEmail);
  const { control, handleSubmit, formState } = useAccountForm<Details>(UserModel.loginSchema, {
    email: offeredEmail,
    password: '',
  });

  const onLogin = ({ email, password: typed }: Details) =>
    runOnWebsite(
      async () => {
        // The steps below wait for this, so a refused login skips both the toast and the leaving.
        // The address is trimmed, but the password goes as typed, since spaces may belong to it.
        await user.logIn(email.trim(), typed);
        const message = t('Successfully logged in as: {{email}}', { email: user.data.email });
        // The text is already translated with the address filled in, so it is no longer a key to
        // look up.
        toast.success(message, { skipTranslation: true });
        leaveForm('/home/home', { signedIn: true });
      },
      (error) => {
        // A thrown value that is not an Error has no message to show, so it reaches only the
        // console.
        if (error instanceof Error) toast.error(error);
        console.error('Login failed', error);
      },
    );

  return (
    <Page id="user-login" className="account-page">
      <Header title="Login" noBorder defaultHref="/home/menu" />
      <Main>
        <form className="account-form" onSubmit={(e) => void handleSubmit(onLogin)(e)} noValidate>
          <h1 className="account-heading">{t('Welcome back')}</h1>
          <p className="account-subheading">{t('Sign in to your account to start')}</p>

          <div className="account-fields">
            <EmailInput control={control} />
            <PasswordInput control={control} autocomplete="current-password" />
          </div>

          <FormSwitchLink to="/user/reset" className="account-forgot">
            {t('Forgot password?')}
          </FormSwitchLink>

          <SubmitButton isValid={formState.isValid}>Sign in</SubmitButton>
        </form>

        {/* From an upload too: whoever has no account makes one here, and the upload goes on. */}
        <p className="account-member">
          {t('New here?')}{' '}
          <FormSwitchLink to="/user/register">{t('Create an account')}</FormSwitchLink>
        </p>
      </Main>
    </Page>
  );
}
