import { useState } from 'react';

import { useServices } from '@/AppServices';
import { useAlert } from '@/platform/alertTypes';
import { useSingleCall } from '@/screens/shared/useSingleCall';
import { AuthForm } from '@/screens/(auth)/AuthForm';
import { EMPTY_FIELDS_MESSAGE, hasCredentials } from '@/screens/(auth)/credentials';

const CREATED_MESSAGE = 'Account created! Please check your email to verify your account.';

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
      alert('Error', EMPTY_FIELDS_MESSAGE);
      return;
    }
    // The busy flag clears as soon as the task returns, while the alert still stands.
    run(async (isAlive) => {
      const outcome = await auth.signUp(email, password);
      if (!isAlive()) return;
      if (!outcome.ok) {
        alert('Error', outcome.message);
        return;
      }
      alert('Success', CREATED_MESSAGE, [
        {
          text: 'OK',
          onPress: () => {
            if (alive()) router.signedUp();
          },
        },
      ]);
    });
  };

  return (
    <AuthForm
      heading="Create Account"
      submitLabel="Create Account"
      busyLabel="Creating account..."
      passwordPlaceholder="Min. 6 characters"
      passwordAutoComplete="new-password"
      linkLead="Already have an account? "
      linkAction="Sign In"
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
