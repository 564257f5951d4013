/*
 * Draws the sign-in screen and carries one login attempt from the form to the home page. The form
 * library holds both fields and checks them against the login schema, so the submit handler only
 * runs with details that passed it. From there the order is fixed: connection check, loader, login
 * call, toast, navigation.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { IonRouterLink, useIonRouter } from '@ionic/react';
import { keyOutline, mailOutline } from 'ionicons/icons';
import { useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import type { z } from 'zod';
import { Header, Main, Page, useLoader, useToast } from '../lib/kit';
import { device } from '../lib/recording';
import FormInput from './FormInput';
import { usePasswordVisibility } from './PasswordVisibility';
import SubmitButton from './SubmitButton';
import { UserModel } from './UserModel';
import user from './user';
import './account.css';

type Details = z.infer<typeof UserModel.loginSchema>;

export default function LoginPage() {
  const { t } = useTranslation();
  const router = useIonRouter();
  const toast = useToast();
  const loader = useLoader();
  const password = usePasswordVisibility();
  // Validating on change keeps formState.isValid current, which is what the submit button reads.
  const { control, handleSubmit, formState } = useForm<Details>({
    resolver: zodResolver(UserModel.loginSchema),
    mode: 'onChange',
    defaultValues: { email: '', password: '' },
  });

  // The typed value is renamed because `password` already names the visibility state above.
  const onLogin = async ({ email, password: typed }: Details) => {
    // Leaves before the loader is shown, so this path has nothing to hide.
    if (!device.isOnline) {
      toast.warn("Sorry, looks like you're offline.");
      return;
    }
    await loader.show('Please wait...');
    try {
      // Only the email is trimmed; spaces in a password may belong to it.
      await user.logIn(email.trim(), typed);
      // The message is translated here with the address filled in, so the toast must not look it
      // up as a key again.
      const message = t('Successfully logged in as: {{email}}', { email: user.data.email });
      toast.success(message, { skipTranslation: true });
      // 'root' makes home the new base of the navigation, so going back does not return to the
      // login form.
      router.push('/home/home', 'root');
    } catch (error) {
      if (error instanceof Error) toast.error(error);
      console.error('Login failed', error);
    } finally {
      // Runs after success and failure alike, so the loader cannot stay over the page.
      loader.hide();
    }
  };

  return (
    <Page id="user-login" className="account-page">
      <Header title="Login" noBorder defaultHref="/home/menu" />
      <Main>
        <form className="account-form" onSubmit={(e) => void handleSubmit(onLogin)(e)} noValidate>
          <h1 className="account-heading">{t('Welcome back')}</h1>
          <p className="account-subheading">{t('Sign in to your account to start')}</p>

          <div className="account-fields">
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
              autocomplete="current-password"
              suffix={password.toggle}
              placeholder="Password"
            />
          </div>

          <IonRouterLink routerLink="/user/reset" className="account-forgot">
            {t('Forgot password?')}
          </IonRouterLink>

          <SubmitButton isValid={formState.isValid}>Sign in</SubmitButton>
        </form>
      </Main>
    </Page>
  );
}
