/*
 * Lets a user set a new password in two steps: first an email address is sent to get a code, then
 * the code and new password are sent together. The step, typed texts and countdown live in the
 * inner component, while the loading flag, error and retry delay live in a provider created for
 * this screen. The button and the keyboard's submit both go through nextStep, which awaits the
 * provider call and then reads the provider's errorMessage to tell success from failure. Success
 * moves to step 2 or closes the page; failure shows a bar and keeps the step.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccountLayout, Gap } from '@/auth/common/account_layout';
import { showAccountBar } from '@/auth/common/account_snack_bar';
import { accountText, lightGrey, titleInk } from '@/auth/common/account_text_styles';
import { CodeAndPasswordFields } from '@/auth/common/code_and_password_fields';
import { FadeSwitch } from '@/auth/common/fade_switch';
import { TextLink } from '@/auth/common/text_link';
import { useAccountRouteGuard } from '@/auth/common/use_account_route_guard';
import { useCountdown } from '@/auth/common/use_countdown';
import { useTextControllers } from '@/auth/common/use_text_controllers';
import { loginEmailRule } from '@/auth/common/validation_rules';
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

import { ResetPasswordProvider } from './reset_password_provider';

const fieldsSwitchMs = 300;
const noticeDurationMs = 4000;
/**
 * Given to the button while a request runs; during the countdown it gets null instead.
 */
const noop = () => undefined;

const texts = {
  1: {
    title: 'Reset password?',
    subtitle: "Don't worry! It happens. Please enter the email associated with your account.",
    button: 'Send Verification Code',
  },
  2: {
    title: 'Set new password',
    subtitle: 'Enter the verification code sent to your email and your new password.',
    button: 'Reset Password',
  },
} as const;

/**
 * The provider scope has to sit above the component that calls useProvider, which is why the page
 * is split in two.
 */
export function ResetPasswordPage() {
  return (
    <ScreenProviderScope type={ResetPasswordProvider} create={() => new ResetPasswordProvider()}>
      <ResetPasswordSteps />
    </ScreenProviderScope>
  );
}

function ResetPasswordSteps() {
  const accent = useLunaroTheme().lunaro.primaryColor;
  const router = useRouter();
  const context = useOperationContext();
  const provider = useProvider(ResetPasswordProvider);
  const [step, setStep] = useState<1 | 2>(1);
  const [form] = useState(() => new FormState());
  // Kept here, above the fields that FadeSwitch swaps, so the email survives going to step 2 and
  // back.
  const text = useTextControllers(['email', 'code', 'password'] as const);
  // One object per mounted screen, filled in place before a call. Changing it causes no render,
  // and action keeps its value for both calls.
  const params = useRef<Record<string, unknown>>({
    contact_email: '',
    password: '',
    verification_code: '',
    action: 'reset_password',
  }).current;
  const wait = useCountdown();
  // A refusal on step 1 with a retry delay of 3 blocks asking again until the count is back at 0;
  // step 2 is not held up by it.
  const waiting = step === 1 && wait.secondsLeft > 0;
  useAccountRouteGuard();

  // Opened straight from its address there is nothing beneath to go back to.
  const close = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  const nextStep = async () => {
    // The keyboard's submit does not pass through the button, so the busy and countdown checks are
    // repeated here. Validation comes last and is skipped while either of them holds.
    if (provider.isLoading || waiting || !form.validate()) return;
    params.contact_email = text.email.text;
    params.password = text.password.text;
    params.verification_code = text.code.text;
    if (step === 1) {
      await provider.requestVerificationCode(params);
      // The user may have left while the call was running; then no bar, step change or navigation
      // must follow.
      if (!context.mounted) return;
      if (provider.errorMessage === null) {
        showAccountBar({ message: 'Verification code sent!', duration: noticeDurationMs });
        setStep(2);
      } else {
        showAccountBar({ message: provider.errorMessage });
        // Without a delay the button can be pressed again at once.
        if (provider.retryAfter !== null) wait.start(provider.retryAfter);
      }
      return;
    }
    await provider.resetPassword(params);
    if (!context.mounted) return;
    if (provider.errorMessage === null) {
      showAccountBar({ message: 'Password reset successfully! Please login.', duration: noticeDurationMs });
      // The strings copied into params are separate from the controllers, so both are emptied. A
      // refused reset skips this and leaves the texts in place for correction.
      for (const controller of Object.values(text)) controller.clear();
      params.password = '';
      params.verification_code = '';
      close();
    } else {
      showAccountBar({ message: provider.errorMessage });
    }
  };

  // Drops the promise, so the button and the fields get a handler that returns nothing.
  const submit = () => void nextStep();
  return (
    <AccountLayout
      title=""
      onBack={step === 2 ? () => setStep(1) : close}
      accent={accent}
      form={
        <Form state={form}>
          <Gap size={16} />
          <View style={accountText.centred}>
            <TitleLogo firstColor={accent} secondColor="#000000" size={35} heading={false} />
          </View>
          <Gap size={32} />
          <Text style={styles.title} {...headingProps(1)}>
            {texts[step].title}
          </Text>
          <Gap size={8} />
          <Text style={accountText.subtitle}>{texts[step].subtitle}</Text>
          <Gap size={32} />
          <FadeSwitch switchKey={step} durationMs={fieldsSwitchMs}>
            {step === 1 ? (
              <InputGroupWidget
                key="email"
                label="Email Address"
                hint="Enter your email address"
                controller={text.email}
                keyboardType="emailAddress"
                autofill="email"
                validator={loginEmailRule}
                activeColor={accent}
                onSubmitEditing={submit}
              />
            ) : (
              <CodeAndPasswordFields
                key="step2"
                code={text.code}
                password={text.password}
                passwordLabel="New Password"
                accent={accent}
                onSubmit={submit}
              />
            )}
          </FadeSwitch>
        </Form>
      }
      bottom={
        <>
          <PrimaryButtonWidget
            text={
              provider.isLoading
                ? 'Processing...'
                : waiting
                  ? S.current.auth_verification_retry_in(wait.secondsLeft)
                  : texts[step].button
            }
            onPressed={provider.isLoading ? noop : waiting ? null : submit}
            color={accent}
          />
          <Gap size={24} />
          <TextLink label={S.current.auth_back_to_login} color={lightGrey} style={styles.back} onPress={close} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { color: titleInk, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  back: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
