/*
 * Runs sign-up as two steps on one screen: the first takes a name and email and asks for a
 * verification code, the second takes the code and a password and creates the account. Text
 * controllers hold what is typed, and each accepted press copies them into one request map shared
 * by both calls. nextStep carries both steps: it validates, awaits the SignupProvider, then reads
 * errorMessage to choose between moving on and showing the error. The code request has to come
 * before sign-up, because it adds an entry to the map that sign-up sends too.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccountLayout, Gap } from '@/auth/common/account_layout';
import { showAccountBar } from '@/auth/common/account_snack_bar';
import { accountText, lightGrey } from '@/auth/common/account_text_styles';
import { CodeAndPasswordFields } from '@/auth/common/code_and_password_fields';
import { FadeSwitch } from '@/auth/common/fade_switch';
import { LegalLine } from '@/auth/common/legal_line';
import { TextLink } from '@/auth/common/text_link';
import { useAccountRouteGuard } from '@/auth/common/use_account_route_guard';
import { useCountdown } from '@/auth/common/use_countdown';
import { useLegalSheet } from '@/auth/common/use_legal_sheet';
import { useTextControllers } from '@/auth/common/use_text_controllers';
import { signupEmailRule, signupUserNameRule } from '@/auth/common/validation_rules';
import { useOperationContext } from '@/common/provider/operation_context';
import { useProvider } from '@/common/provider/provider_lookup';
import { ScreenProviderScope } from '@/common/provider/screen_provider_scope';
import { Form, FormState } from '@/common/widgets/form';
import { headingProps } from '@/common/widgets/heading';
import { InputGroupWidget } from '@/common/widgets/input_group_widget';
import { PrimaryButtonWidget } from '@/common/widgets/primary_button_widget';
import { TitleLogo } from '@/common/widgets/title_logo';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';

import { SignupProgressBar } from './signup_progress_bar';
import { SignupProvider } from './signup_provider';

/**
 * The heading switches over 300 ms and the fields over 400, both keyed on step, so the heading is
 * given the shorter fade.
 */
const titleSwitchMs = 300;
const fieldsSwitchMs = 400;
const legalLeadIn = 'By clicking "Next" or "Create Account", you agree to our ';
/**
 * Handed to the button while a request runs, when a press must do nothing; during the wait the
 * button gets null instead.
 */
const noop = () => undefined;

/**
 * SignupSteps is a separate component so that its useProvider call runs beneath the scope that
 * creates the SignupProvider.
 */
export function SignupPage() {
  return (
    <ScreenProviderScope type={SignupProvider} create={() => new SignupProvider()}>
      <SignupSteps />
    </ScreenProviderScope>
  );
}

function SignupSteps() {
  const s = S.current;
  const accent = useLunaroTheme().lunaro.primaryColor;
  const router = useRouter();
  const context = useOperationContext();
  const provider = useProvider(SignupProvider);
  const legal = useLegalSheet();
  const [step, setStep] = useState<1 | 2>(1);
  // The initializer runs once, so the Form below and validate() in nextStep work on the same
  // FormState across renders.
  const [form] = useState(() => new FormState());
  const text = useTextControllers(['displayName', 'email', 'code', 'password'] as const);
  // One mutable map for the life of the screen, changed without causing a render. It is not
  // rebuilt per press because requestVerificationCode writes its operation entry into it, and the
  // later signup call has to carry that entry.
  const params = useRef<Record<string, unknown>>({
    display_name: '',
    contact_email: '',
    password: '',
    verification_code: '',
    action: 'signup',
  }).current;
  const wait = useCountdown();
  // The wait holds back step 1 only: with 30 seconds left, step 1 ignores presses and shows the
  // retry text, while in step 2 this is false and the form can be submitted.
  const waiting = step === 1 && wait.secondsLeft > 0;
  useAccountRouteGuard();

  const nextStep = async () => {
    // Guards a second press that lands before the busy label is drawn, and Enter during the wait.
    if (provider.isLoading || waiting || !form.validate()) return;
    // All four values are copied afresh on each accepted press, so an email changed after going
    // back to step 1 reaches the next request.
    params.display_name = text.displayName.text;
    params.contact_email = text.email.text;
    params.password = text.password.text;
    params.verification_code = text.code.text;
    if (step === 1) {
      await provider.requestVerificationCode(params);
      // The screen may have closed while the request ran; no message, step change or navigation
      // may follow then.
      if (!context.mounted) return;
      // The provider reports the outcome in this field, not through a return value. It is read
      // from the provider object after the await, so it is the current value and not one captured
      // at render.
      if (provider.errorMessage === null) {
        showAccountBar({ message: s.auth_verification_email_sent, kind: 'success' });
        setStep(2);
      } else {
        showAccountBar({ message: provider.errorMessage, kind: 'error' });
        // A null retryAfter means the failure came with no waiting time, and Next can be pressed
        // again at once.
        if (provider.retryAfter !== null) wait.start(provider.retryAfter);
      }
      // Ends the press here in both outcomes; without it a code request would run straight on into
      // signup.
      return;
    }
    await provider.signup(params);
    if (!context.mounted) return;
    if (provider.errorMessage === null) {
      showAccountBar({ message: s.auth_signup_successfully, kind: 'success' });
      // The used code and the password must not be there when Back returns to this screen.
      for (const controller of Object.values(text)) controller.clear();
      params.password = '';
      params.verification_code = '';
      // The push leaves this screen in the history beneath the login screen, so it is put back to
      // an empty step 1 first.
      setStep(1);
      router.push('/login');
    } else {
      // A failed sign-up stays on step 2 with its fields untouched, so the code or password can be
      // corrected and sent again.
      showAccountBar({ message: provider.errorMessage, kind: 'error' });
    }
  };

  // Discards the promise to give the button and the fields' submit handlers a plain callback.
  const submit = () => void nextStep();
  // Read at render for the step 2 subtitle, which shows the word "email" when the field is empty.
  const email = text.email.text;
  return (
    <AccountLayout
      title={`STEP ${step} OF 2`}
      onBack={step === 2 ? () => setStep(1) : null}
      accent={accent}
      belowHeader={<SignupProgressBar step={step} color={accent} />}
      form={
        <Form state={form}>
          <Gap size={80} />
          <View style={accountText.centred}>
            <TitleLogo firstColor={accent} secondColor="#000000" size={35} heading={false} />
          </View>
          <Gap size={32} />
          <FadeSwitch switchKey={step} durationMs={titleSwitchMs}>
            <Text style={accountText.title} {...headingProps(1)}>
              {step === 1 ? s.auth_signup_step1_title : s.auth_signup_step2_title}
            </Text>
            <Gap size={8} />
            <Text style={accountText.subtitle}>
              {step === 1
                ? s.auth_signup_step1_subtitle
                : s.auth_signup_step2_subtitle(email === '' ? 'email' : email)}
            </Text>
          </FadeSwitch>
          <Gap size={32} />
          <FadeSwitch switchKey={step} durationMs={fieldsSwitchMs}>
            {step === 1 ? (
              <View key="step1">
                <InputGroupWidget
                  label={s.auth_signup_displayName}
                  hint={s.auth_signup_displayName_hint}
                  controller={text.displayName}
                  autofill="nickname"
                  validator={signupUserNameRule}
                  activeColor={accent}
                  onSubmitEditing={submit}
                />
                <Gap size={24} />
                <InputGroupWidget
                  label={s.auth_signup_email}
                  hint={s.auth_signup_email_hint}
                  controller={text.email}
                  keyboardType="emailAddress"
                  autofill="email"
                  validator={signupEmailRule}
                  activeColor={accent}
                  onSubmitEditing={submit}
                />
                <Gap size={16} />
                <Text style={styles.note}>
                  We&apos;ll send a verification code to your email in the next step.
                </Text>
              </View>
            ) : (
              <CodeAndPasswordFields
                key="step2"
                code={text.code}
                password={text.password}
                passwordLabel="Password"
                accent={accent}
                onSubmit={submit}
              />
            )}
          </FadeSwitch>
          {legal.sheet}
        </Form>
      }
      bottom={
        <>
          <PrimaryButtonWidget
            text={
              provider.isLoading
                ? 'Processing...'
                : step === 2
                  ? 'Create Account'
                  : waiting
                    ? s.auth_verification_retry_in(wait.secondsLeft)
                    : 'Next'
            }
            onPressed={provider.isLoading ? noop : waiting ? null : submit}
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
            <Text style={accountText.switchLead}>{s.auth_already_have_account}</Text>
            <TextLink
              label="Log In"
              color={accent}
              style={accountText.switchLink}
              onPress={() => router.replace('/login')}
            />
          </View>
        </>
      }
    />
  );
}

/**
 * The line height of the note works out to 18, one and a half times its font size.
 */
const styles = StyleSheet.create({
  note: { color: lightGrey, fontSize: 12, lineHeight: 12 * 1.5, textAlign: 'center' },
});
