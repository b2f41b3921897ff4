// The login screen: e-mail, password with an eye toggle, and the sign-in button.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../providers/appServices';
import { usePushSignedIn } from '../navigation';
import { AppText, appFont } from '../ui/AppText';
import { KeyboardColumn } from '../ui/KeyboardColumn';
import { LoginLogo } from '../ui/LoginLogo';
import { progressIndicatorBuild } from '../ui/progressIndicator';
import {
  EMAIL_MISSING,
  PASSWORD_MISSING,
  SIGN_IN_FAILED,
  signInFailureNotice,
} from '../ui/notices';
import { useDismissSnack, useSnack } from '../ui/SnackHost';
import { Icon } from '../ui/icons';
import { useHolders, useWatch } from '../providers/holders';
import { colors } from '../ui/theme';

const FIELD_LENGTH = 32;

export function AuthScreen(): ReactElement {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const holders = useHolders();
  const login = useWatch(holders.login);
  const { appStore } = useAppServices();
  const showSnack = useSnack();
  const dismissSnack = useDismissSnack();
  const pushSignedIn = usePushSignedIn();
  // After the server ended the session, the clerk signs in again with the same e-mail.
  useEffect(() => {
    if (!holders.login.takeSessionEnded()) return;
    appStore.readEmail().then(
      (stored) => stored !== null && setEmail((typed) => (typed === '' ? stored : typed)),
      () => undefined,
    );
  }, [holders.login, appStore]);
  // Covers the whole attempt, store writes included: isBusy is already down while they run.
  const attemptUnderWay = useRef(false);

  async function signIn(): Promise<void> {
    if (login.isBusy) return;
    if (email.length === 0) {
      login.endAttempt();
      showSnack(EMAIL_MISSING);
      return;
    }
    if (password.length === 0) {
      login.endAttempt();
      showSnack(PASSWORD_MISSING);
      return;
    }
    let signedIn: boolean;
    try {
      await login.performLogin(email, password);
      signedIn = !login.isFailed;
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      login.endAttempt();
      // By its cause: no connection is not a wrong password.
      showSnack(login.failure === null ? SIGN_IN_FAILED : signInFailureNotice(login.failure));
      return;
    }
    try {
      await appStore.writeEmail(email);
      await appStore.writePassword(password);
    } catch {
      // The clerk is signed in but the credentials could not be kept: stay here, quietly.
      return;
    }
    // A notice of an earlier attempt is about this screen, not the main screen.
    dismissSnack();
    pushSignedIn();
    // The login screen stays beneath the main screen for the whole session: it keeps no password.
    setPassword('');
  }

  function onSignInPress(): void {
    if (attemptUnderWay.current) return;
    attemptUnderWay.current = true;
    const release = () => {
      attemptUnderWay.current = false;
    };
    signIn().then(release, release);
  }

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardColumn style={styles.fill} testID="login-column">
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <LoginLogo />
          <TextInput
            style={[appFont, styles.field]}
            value={email}
            onChangeText={setEmail}
            placeholder="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={FIELD_LENGTH}
            accessibilityLabel="Email"
          />
          <View style={styles.passwordRow}>
            <TextInput
              style={[appFont, styles.field, styles.passwordField]}
              value={password}
              onChangeText={setPassword}
              placeholder="Password"
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={FIELD_LENGTH}
              accessibilityLabel="Password"
              // Enter (the keyboard's go key) signs in, as the button does.
              returnKeyType="go"
              onSubmitEditing={onSignInPress}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordHidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              style={styles.eye}
            >
              <Icon name={passwordHidden ? 'eye' : 'eyeOff'} size={24} color="grey" />
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="تسجيل الدخول"
            onPress={onSignInPress}
            style={styles.button}
          >
            {login.isBusy ? (
              progressIndicatorBuild()
            ) : (
              <AppText style={styles.buttonText}>تسجيل الدخول</AppText>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardColumn>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.card },
  fill: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 20,
  },
  field: {
    height: 55,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.ink,
    backgroundColor: colors.card,
  },
  passwordRow: { alignSelf: 'stretch', justifyContent: 'center' },
  passwordField: { paddingRight: 52 },
  // A target of 48 by 48 around the icon.
  eye: { position: 'absolute', right: 4, padding: 12 },
  button: {
    width: 140,
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onBrand, fontSize: 16, fontWeight: 'bold' },
});
