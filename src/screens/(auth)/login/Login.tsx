import { useState } from 'react';

import { useServices } from '@/AppServices';
import { paths } from '@/nav/paths';
import { useAlert } from '@/platform/alertTypes';
import { useSingleCall } from '@/screens/shared/useSingleCall';
import { AuthForm } from '@/screens/(auth)/AuthForm';
import { hasCredentials } from '@/screens/(auth)/credentials';
import { ERROR_TITLE } from '@/texts/alerts';
import { EMPTY_FIELDS_MESSAGE, LOGIN_TEXTS } from '@/texts/auth';

/**
 * The sign-in screen. A press of "Sign In" sends the texts exactly as typed; success leaves the
 * tab group alone on the stack, a refusal shows the backend's message and keeps the texts.
 */
export function Login(): React.JSX.Element {
  const { auth, router } = useServices();
  const alert = useAlert();
  const { busy, run } = useSingleCall();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const signIn = () => {
    if (!hasCredentials(email, password)) {
      alert(ERROR_TITLE, EMPTY_FIELDS_MESSAGE);
      return;
    }
    run(async (alive) => {
      const outcome = await auth.signIn(email, password);
      if (!alive()) return;
      if (!outcome.ok) {
        alert(ERROR_TITLE, outcome.message);
        return;
      }
      // The user may have opened sign-up meanwhile: the session is theirs all the same.
      router.signedIn();
    });
  };

  return (
    <AuthForm
      {...LOGIN_TEXTS}
      passwordAutoComplete="current-password"
      email={email}
      password={password}
      onChangeEmail={setEmail}
      onChangePassword={setPassword}
      busy={busy}
      onSubmit={signIn}
      onLink={() => router.push(paths.signup())}
    />
  );
}
