/*
 * Draws the password reset screen, which asks for an email address and has the website send a
 * reset message to it. It follows the same path as the other account forms: schema check,
 * connection check, loader, call, then an alert or an error toast. The new password is not chosen
 * here; the user continues from the link in the email.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useIonRouter } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import type { z } from 'zod';
import { Header, Main, Page, useAlert, useLoader, useToast } from '../lib/kit';
import { device } from '../lib/recording';
import FormInput from './FormInput';
import SubmitButton from './SubmitButton';
import { UserModel } from './UserModel';
import user from './user';
import './account.css';

type Details = z.infer<typeof UserModel.resetSchema>;

export default function ResetPage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const toast = useToast();
  const loader = useLoader();
  const alert = useAlert();
  // An empty address is the starting value, and the schema is run again at each edit to keep the
  // submit button's state current.
  const { control, handleSubmit, formState } = useForm<Details>({
    resolver: zodResolver(UserModel.resetSchema),
    mode: 'onChange',
    defaultValues: { email: '' },
  });

  const onReset = async ({ email }: Details) => {
    // Checked before the loader opens, because the early return skips the `finally` that would
    // hide it.
    if (!device.isOnline) {
      toast.warn("Sorry, looks like you're offline.");
      return;
    }
    await loader.show('Please wait...');
    try {
      await user.resetPassword(email.trim());
      // Reached only when the request succeeded. The button leads to the menu rather than home,
      // since the user is still not signed in.
      alert({
        header: "We've sent an email to you",
        message:
          "Click the link in the email to reset your password. If you don't see the email, check other places like your junk, spam or other folders.",
        buttons: [
          { text: 'OK, got it', role: 'cancel', handler: () => router.push('/home/menu', 'root') },
        ],
      });
    } catch (error) {
      toast.error(error);
    } finally {
      // Hides the loader on both outcomes; the alert may still be open at this point.
      loader.hide();
    }
  };

  return (
    <Page id="user-reset" className="account-page">
      <Header title="Reset" noBorder defaultHref="/home/menu" />
      <Main>
        <form className="account-form" onSubmit={(e) => void handleSubmit(onReset)(e)} noValidate>
          <h1 className="account-heading account-heading-small">
            {t('Enter your email address to request a password reset.')}
          </h1>

          <div className="account-fields">
            <FormInput
              control={control}
              name="email"
              prefix={mailOutline}
              type="email"
              autocomplete="email"
              placeholder="Email"
            />
          </div>

          <SubmitButton isValid={formState.isValid}>Reset</SubmitButton>
        </form>
      </Main>
    </Page>
  );
}
