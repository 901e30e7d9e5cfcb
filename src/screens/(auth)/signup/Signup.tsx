import { useState } from 'react';

import { useServices } from '@/AppServices';
import { useAlert } from '@/platform/alertTypes';
import { useSingleCall } from '@/screens/shared/useSingleCall';
import { AuthForm } from '@/screens/(auth)/AuthForm';
import { hasCredentials } from '@/screens/(auth)/credentials';
import { ERROR_TITLE, OK_BUTTON, SUCCESS_TITLE } from '@/texts/alerts';
import { CREATED_MESSAGE, EMPTY_FIELDS_MESSAGE, SIGNUP_TEXTS } from '@/texts/auth';

/**
 * The sign-up screen. A press of "Create Account" sends the texts exactly as typed; success says
 * so in an alert whose "OK" exchanges this screen for a new sign-in screen (sign-up never signs
 * anyone in), a refusal shows the backend's message and keeps the texts.
 */
export function Signup(): React.JSX.Element {
  const { auth, router } = useServices();
  const alert = useAlert();
  const { busy, run, alive } = useSingleCall();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const signUp = () => {
    if (!hasCredentials(email, password)) {
      alert(ERROR_TITLE, EMPTY_FIELDS_MESSAGE);
      return;
    }
    // The busy flag clears as soon as the task returns, while the alert still stands.
    run(async (isAlive) => {
      const outcome = await auth.signUp(email, password);
      if (!isAlive()) return;
      if (!outcome.ok) {
        alert(ERROR_TITLE, outcome.message);
        return;
      }
      alert(SUCCESS_TITLE, CREATED_MESSAGE, [
        {
          text: OK_BUTTON,
          onPress: () => {
            if (alive()) router.signedUp();
          },
        },
      ]);
    });
  };

  return (
    <AuthForm
      {...SIGNUP_TEXTS}
      passwordAutoComplete="new-password"
      email={email}
      password={password}
      onChangeEmail={setEmail}
      onChangePassword={setPassword}
      busy={busy}
      onSubmit={signUp}
      onLink={() => router.back()}
    />
  );
}
