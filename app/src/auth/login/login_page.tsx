/*
 * Draws the login form and carries a login from the typed text to the home screen. The text
 * controllers hold what is typed, the form's validators decide whether a request is sent at all,
 * and the login provider makes the call. The outcome comes back through the provider's fields, not
 * as a return value: the handler awaits the call, then reads `errorMessage` and `user`. An error
 * is shown in a bar and leaves the form as it is; a user starts the chat connection and replaces
 * this screen.
 */
import { useRouter } from 'expo-router';
import { memo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccountLayout, Gap } from '@/auth/common/account_layout';
import { showAccountBar } from '@/auth/common/account_snack_bar';
import { accountText } from '@/auth/common/account_text_styles';
import { LegalLine } from '@/auth/common/legal_line';
import { TextLink } from '@/auth/common/text_link';
import { useAccountRouteGuard } from '@/auth/common/use_account_route_guard';
import { useLegalSheet } from '@/auth/common/use_legal_sheet';
import { useTextControllers } from '@/auth/common/use_text_controllers';
import { loginEmailRule, loginPasswordRule } from '@/auth/common/validation_rules';
import { useOperationContext } from '@/common/provider/operation_context';
import { useProvider } from '@/common/provider/provider_lookup';
import { Form, FormState } from '@/common/widgets/form';
import { InputGroupWidget } from '@/common/widgets/input_group_widget';
import { PrimaryButtonWidget } from '@/common/widgets/primary_button_widget';
import { TitleLogo } from '@/common/widgets/title_logo';
import { loadChatProvider } from '@/components/chat/chat_provider_loader';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';

import { LoginProvider } from './login_provider';

const legalLeadIn = 'By logging in, you agree to our ';
const noop = () => undefined;

/**
 * The login screen. The route guard reads the navigator, which redraws its readers on every change of
 * its state (one more follows each arrival); the form sits behind `memo` so it is not drawn again for it.
 */
export function LoginPage() {
  useAccountRouteGuard();
  return <LoginForm />;
}

/**
 * Takes no props, so a redraw of `LoginPage` never reaches it; changes in the hooks it calls
 * itself still do.
 */
const LoginForm = memo(function LoginForm() {
  const s = S.current;
  const accent = useLunaroTheme().lunaro.primaryColor;
  const router = useRouter();
  const context = useOperationContext();
  // The busy flag read from here swaps both the label and the handler of the button below.
  const session = useProvider(LoginProvider);
  const legal = useLegalSheet();
  // Made once per mount, so the `validate()` in `login` acts on the same state object that `Form`
  // is given.
  const [form] = useState(() => new FormState());
  // `as const` keeps the names as literal types, which is what types `text.email` and
  // `text.password`.
  const text = useTextControllers(['email', 'password'] as const);
  // A single object kept for the life of the screen and filled again at each attempt. The e-mail
  // address travels under the key `user_name`.
  const params = useRef<Record<string, unknown>>({ user_name: '', password: '' }).current;

  const login = async () => {
    // Guards a second press that lands before the busy label is drawn.
    if (session.isLoading) return;
    params.user_name = text.email.text;
    params.password = text.password.text;
    // Invalid input ends the attempt here, before any request is sent.
    if (!form.validate()) return;
    await session.login(context, params);
    // The screen may have closed during the call; it must then neither show a bar nor navigate.
    if (!context.mounted) return;
    if (session.errorMessage !== null) {
      showAccountBar({ message: session.errorMessage, kind: 'error' });
      return;
    }
    // Null here after a refusal that came without a message: the form then stays as it is, with no
    // bar.
    const user = session.user;
    if (user) {
      // Not awaited, so the move to the home screen does not wait for the chat provider to load or
      // connect.
      void loadChatProvider().then((chats) => context.lookup(chats).initWebStocket(user));
      // Nothing typed stays behind for Back to show.
      text.email.clear();
      text.password.clear();
      // `params` outlives the attempt, so clearing the controllers alone would leave the password
      // in it.
      params.password = '';
      // Replaces instead of pushing, so the login screen is not left in the history behind the
      // home screen.
      router.replace('/home');
    }
  };

  // Shared by the button and by the submit key of both fields. Only the button gets `noop` while
  // busy, so a repeated submit from the keyboard is stopped by the check at the top of `login`.
  const submit = () => void login();
  return (
    <AccountLayout
      title=""
      onBack={null}
      accent={accent}
      form={
        <Form state={form}>
          <Gap size={30} />
          <View style={accountText.centred}>
            <TitleLogo firstColor={accent} secondColor="#000000" size={50} />
          </View>
          <Gap size={20} />
          <Gap size={8} />
          <Text style={accountText.subtitle}>{s.auth_login_subtitle}</Text>
          <Gap size={32} />
          <InputGroupWidget
            label="Email Address"
            hint="Enter your email"
            controller={text.email}
            keyboardType="emailAddress"
            autofill="email"
            validator={loginEmailRule}
            activeColor={accent}
            onSubmitEditing={submit}
          />
          <Gap size={24} />
          <InputGroupWidget
            label="Password"
            hint="Enter your password"
            controller={text.password}
            isPassword
            autofill="currentPassword"
            validator={loginPasswordRule}
            activeColor={accent}
            onSubmitEditing={submit}
          />
          <Gap size={16} />
          <View style={styles.forgotRow}>
            <TextLink
              label={s.auth_forget_password}
              color={accent}
              style={styles.forgot}
              onPress={() => router.push('/reset_password')}
            />
          </View>
          {legal.sheet}
        </Form>
      }
      bottom={
        <>
          <PrimaryButtonWidget
            text={session.isLoading ? s.auth_login_loggingStatus : s.auth_login}
            onPressed={session.isLoading ? noop : submit}
            color={accent}
          />
          <Gap size={24} />
          <LegalLine
            leadIn={legalLeadIn}
            accent={accent}
            onTerms={legal.showTerms}
            onPrivacy={legal.showPrivacy}
          />
          <Gap size={24} />
          <View style={accountText.switchRow}>
            <Text style={accountText.switchLead}>{s.auth_donot_have_account}</Text>
            <TextLink
              label={s.auth_signup}
              color={accent}
              style={accountText.switchLink}
              onPress={() => router.replace('/signup')}
            />
          </View>
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end' },
  forgot: { fontSize: 13, fontWeight: '700' },
});
