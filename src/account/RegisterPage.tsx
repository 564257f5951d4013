/*
 * Draws the sign-up screen and creates an account from it. Details that pass the register schema
 * go to the website through the shared user model, together with the names as extra fields. On
 * success the names are also kept in the local user data, and an alert asks the new member to
 * verify their email before moving on to the home page. On failure the form stays open under an
 * error toast.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { IonRouterLink, useIonRouter } from '@ionic/react';
import { keyOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useForm } from 'react-hook-form';
import { Trans, useTranslation } from 'react-i18next';
import type { z } from 'zod';
import config from '../core/config';
import { Header, Main, Page, useAlert, useLoader, useToast } from '../lib/kit';
import { device } from '../lib/recording';
import type { RegistrationExtraFields } from '../lib/recording';
import ExternalLink from '../screens/info/ExternalLink';
import FormInput from './FormInput';
import { usePasswordVisibility } from './PasswordVisibility';
import SubmitButton from './SubmitButton';
import { UserModel } from './UserModel';
import user from './user';
import './account.css';

type Details = z.infer<typeof UserModel.registerSchema>;

/**
 * Both addresses are built once, when the module loads, from the configured backend address.
 */
const PRIVACY_URL = `${config.backend.url}/privacy-notice`;
const TERMS_URL = `${config.backend.url}/terms-of-use`;

export default function RegisterPage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const toast = useToast();
  const loader = useLoader();
  const alert = useAlert();
  // Supplies the password field's input type and the toggle drawn at its end, so the two change
  // together.
  const password = usePasswordVisibility();
  // The four defaults match the schema's fields and the `name` given to each FormInput below; a
  // new field has to be added in all three places.
  const { control, handleSubmit, formState } = useForm<Details>({
    resolver: zodResolver(UserModel.registerSchema),
    mode: 'onChange',
    defaultValues: { firstName: '', lastName: '', email: '', password: '' },
  });

  const onRegister = async ({ firstName, lastName, email, password: typed }: Details) => {
    // Each extra field is a list holding one { value } object, so a first name typed as "Ann " is
    // sent as [{ value: 'Ann' }].
    const extraFields: RegistrationExtraFields = {
      field_first_name: [{ value: firstName.trim() }],
      field_last_name: [{ value: lastName.trim() }],
    };
    // Nothing has been sent or shown yet, so an offline user keeps the filled-in form and can
    // simply submit again.
    if (!device.isOnline) {
      toast.warn("Sorry, looks like you're offline.");
      return;
    }
    await loader.show('Please wait...');
    try {
      // Everything below depends on this call: if it rejects, no names are stored and no welcome
      // appears.
      await user.register(email.trim(), typed, extraFields);
      user.data.firstName = firstName;
      user.data.lastName = lastName;
      // Not awaited, and with its own catch: the account has been registered by now, so a failed
      // local save is only logged and does not show up as a failed registration.
      user.save().catch((error) => console.warn('The account could not be stored', error));
      // Navigation waits for the button's handler, while the function itself runs on to `finally`,
      // so the loader is hidden without waiting for the user's answer.
      alert({
        header: 'Welcome aboard',
        message:
          'Before starting any surveys please check your email and click on the verification link.',
        buttons: [
          { text: 'OK, got it', role: 'cancel', handler: () => router.push('/home/home', 'root') },
        ],
      });
    } catch (error) {
      toast.error(error);
    } finally {
      loader.hide();
    }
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
            <FormInput
              control={control}
              name="email"
              prefix={mailOutline}
              type="email"
              autocomplete="email"
              placeholder="Email"
            />
            <FormInput
              control={control}
              name="password"
              prefix={keyOutline}
              type={password.type}
              autocomplete="new-password"
              suffix={password.toggle}
              placeholder="Password"
            />
          </div>

          <p className="account-consent">
            <Trans
              i18nKey="By clicking Sign Up, you agree to our <privacy>Privacy Policy</privacy> and <terms>Terms and Conditions</terms>"
              components={{
                privacy: <ExternalLink href={PRIVACY_URL} />,
                terms: <ExternalLink href={TERMS_URL} />,
              }}
            />
          </p>

          <SubmitButton isValid={formState.isValid}>Sign Up</SubmitButton>
        </form>

        <p className="account-member">
          {t('I am already a member')}.{' '}
          <IonRouterLink routerLink="/user/login">{t('Sign In')}</IonRouterLink>
        </p>
      </Main>
    </Page>
  );
}
