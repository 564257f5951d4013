/*
 * Draws the registration form and creates an account through the shared user model. Values that
 * pass the register schema go to the website inside the website action, and then one of two ways
 * follows. A full success stores the names, shows a welcome and leaves the form when its button is
 * pressed. If the account was made but registering still ended in AccountCreatedError, the user is
 * sent to the login page with the address already filled in.
 */
import { useIonRouter } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { Trans, useTranslation } from 'react-i18next';
import type { z } from 'zod';
import { Header, Main, Page, useAlert, useToast, useStores, ExternalLink } from '@kit';
import { AccountCreatedError } from '@recording';
import type { RegistrationExtraFields } from '@recording';
import { EmailInput, PasswordInput } from './AccountInputs';
import FormInput from './FormInput';
import FormSwitchLink from './FormSwitchLink';
import SubmitButton from './SubmitButton';
import { UserModel } from './UserModel';
import { useLeaveForm } from './useLeaveForm';
import { useAccountForm, useWebsiteAction } from './useWebsiteAction';
import './account.css';

type Details = z.infer<typeof UserModel.registerSchema>;

// Long enough to read the reason while the login page opens under it.
const ACCOUNT_CREATED_TOAST_MS = 8000;

export default function RegisterPage() {
  const { user, config } = useStores();
  const { privacyNotice, termsOfUse } = config.website;
  const { t } = useTranslation();
  const router = useIonRouter();
  const leaveForm = useLeaveForm();
  const alert = useAlert();
  const toast = useToast();
  const runOnWebsite = useWebsiteAction();
  // Each field starts as an empty string, which the schema refuses, so the form is not valid until
  // all four are filled in.
  const { control, handleSubmit, formState } = useAccountForm<Details>(UserModel.registerSchema, {
    firstName: '',
    lastName: '',
    email: '',
    password: '',
  });

  const onRegister = ({ firstName, lastName, email, password: typed }: Details) => {
    // Each extra field is a list of value objects, so " Jo " goes out as [{ value: "Jo" }].
    // Trimming happens here because the schema checks the names but hands them on as typed.
    const extraFields: RegistrationExtraFields = {
      field_first_name: [{ value: firstName.trim() }],
      field_last_name: [{ value: lastName.trim() }],
    };
    return runOnWebsite(async () => {
      try {
        // Nothing is written to the model's names until this has succeeded.
        await user.register(email.trim(), typed, extraFields);
      } catch (error) {
        // Any other failure is passed on to the website action, and the form stays open with no
        // welcome shown.
        if (!(error instanceof AccountCreatedError)) throw error;
        // Registering again would only be refused: the way on is the login page.
        user.offeredEmail = error.email;
        toast.warn(error.message, { duration: ACCOUNT_CREATED_TOAST_MS });
        // Takes this form's place in the history, so going back from the login page does not
        // return to a registration already sent.
        router.push('/user/login', 'forward', 'replace');
        // Skips the welcome and the storing of names, which belong to a completed registration.
        return;
      }
      user.data.firstName = firstName;
      user.data.lastName = lastName;
      // Not waited for: the account already exists on the website, so a failed write on the device
      // only warns and the welcome still opens.
      user.save().catch((error) => console.warn('The account could not be stored', error));
      alert({
        header: 'Welcome aboard',
        message:
          'Before starting any surveys please check your email and click on the verification link.',
        buttons: [
          {
            text: 'OK, got it',
            role: 'cancel',
            // Leaving waits for the button, so the advice about the verification link is not lost
            // in a page change.
            handler: () => leaveForm('/home/home', { signedIn: true }),
          },
        ],
      });
    });
  };

  return (
    <Page id="user-register" className="account-page">
      <Header title="Register" noBorder defaultHref="/home/menu" />
      <Main>
        <form
          className="account-form"
          onSubmit={(e) => void handleSubmit(onRegister)(e)}
          noValidate
        >
          <h1 className="account-heading">{t('Create a free account')}</h1>

          <div className="account-fields">
            <FormInput
              control={control}
              name="firstName"
              prefix={personOutline}
              autocomplete="given-name"
              placeholder="First Name"
            />
            <FormInput
              control={control}
              name="lastName"
              prefix={personOutline}
              autocomplete="family-name"
              placeholder="Surname"
            />
            <EmailInput control={control} />
            <PasswordInput control={control} autocomplete="new-password" />
          </div>

          <p className="account-consent">
            <Trans
              i18nKey="By clicking Sign Up, you agree to our <privacy>Privacy Policy</privacy> and <terms>Terms and Conditions</terms>"
              components={{
                privacy: <ExternalLink href={privacyNotice} />,
                terms: <ExternalLink href={termsOfUse} />,
              }}
            />
          </p>

          <SubmitButton isValid={formState.isValid}>Sign Up</SubmitButton>
        </form>

        <p className="account-member">
          {t('I am already a member')}.{' '}
          <FormSwitchLink to="/user/login">{t('Sign In')}</FormSwitchLink>
        </p>
      </Main>
    </Page>
  );
}
