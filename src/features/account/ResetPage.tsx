/*
 * Asks the website to mail a password reset to one address. The reset schema has to accept the
 * address before the request is made, and an alert then tells the user where to look for the mail.
 * Nothing here depends on being logged in.
 */
import { useTranslation } from 'react-i18next';
import type { z } from 'zod';
import { Header, Main, Page, useAlert, useStores } from '@kit';
import { EmailInput } from './AccountInputs';
import SubmitButton from './SubmitButton';
import { UserModel } from './UserModel';
import { useLeaveForm } from './useLeaveForm';
import { useAccountForm, useWebsiteAction } from './useWebsiteAction';
import './account.css';

type Details = z.infer<typeof UserModel.resetSchema>;

export default function ResetPage() {
  const { user } = useStores();
  const { t } = useTranslation();
  const leaveForm = useLeaveForm();
  const alert = useAlert();
  const runOnWebsite = useWebsiteAction();
  const { control, handleSubmit, formState } = useAccountForm<Details>(UserModel.resetSchema, {
    email: '',
  });

  const onReset = ({ email }: Details) =>
    runOnWebsite(async () => {
      // Awaited so that the alert, which says a mail was sent, opens only after the request has
      // succeeded; a rejection skips it and is left to runOnWebsite.
      await user.resetPassword(email.trim());
      alert({
        header: "We've sent an email to you",
        message:
          "Click the link in the email to reset your password. If you don't see the email, check other places like your junk, spam or other folders.",
        buttons: [
          {
            text: 'OK, got it',
            role: 'cancel',
            // Goes to the menu, whereas login and registration end on the home page: a reset
            // request does not log anyone in.
            handler: () => leaveForm('/home/menu'),
          },
        ],
      });
    });

  return (
    <Page id="user-reset" className="account-page">
      <Header title="Reset" noBorder defaultHref="/home/menu" />
      <Main>
        <form className="account-form" onSubmit={(e) => void handleSubmit(onReset)(e)} noValidate>
          <h1 className="account-heading account-heading-small">
            {t('Enter your email address to request a password reset.')}
          </h1>

          <div className="account-fields">
            <EmailInput control={control} />
          </div>

          <SubmitButton isValid={formState.isValid}>Reset</SubmitButton>
        </form>
      </Main>
    </Page>
  );
}
