import { useCallback, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { withOpacity } from '@/themes';

import { EyeIcon } from './eye_icon';
import { useFieldReveal } from './field_reveal';
import { useFormField } from './form';
import type { TextEditingController } from './text_editing_controller';

export type InputKeyboard = 'text' | 'emailAddress' | 'number';

/** What a password manager or the keyboard may offer for the field. */
export type FieldAutofill = 'nickname' | 'email' | 'currentPassword' | 'newPassword' | 'oneTimeCode';

export interface InputGroupWidgetProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  isPassword?: boolean;
  keyboardType?: InputKeyboard;
  /** Answers the message shown under the field, or null when the text is valid. */
  validator?: (value: string) => string | null;
  /** "#RRGGBB" of the focused border and glow. */
  activeColor: string;
  /** Enter (web) or the keyboard's done key: lets a form submit without reaching for its button. */
  onSubmitEditing?: () => void;
  autofill?: FieldAutofill;
}

const autofills: Record<FieldAutofill, Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  nickname: { autoComplete: 'nickname', textContentType: 'nickname' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  currentPassword: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  oneTimeCode: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
};

const keyboards: Record<InputKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  emailAddress: 'email-address',
  number: 'number-pad',
};

const inkColor = '#181113';
const hintColor = '#E0E0E0';
const idleBorderColor = '#EEEEEE';
const eyeColor = '#BDBDBD';
const errorColor = '#B00020';
const glowOpacity = 0.1;
const glowSpread = 3;
const eyeSize = 20;
const showPasswordLabel = 'Show password';
const hidePasswordLabel = 'Hide password';
const isWeb = Platform.OS === 'web';

/**
 * On the web the message is tied to the field for screen readers; native readers get it as the hint.
 * React Native's types do not list these attributes, though react-native-web renders them.
 */
function errorAnnouncement(hint: string, errorText: string | null, errorId: string) {
  if (!isWeb) return { accessibilityHint: errorText ?? hint };
  return errorText === null ? {} : { 'aria-invalid': true, 'aria-describedby': errorId };
}

/** A labelled field with focus highlight, an eye for passwords and the form's message under it. */
export function InputGroupWidget({
  label,
  hint,
  controller,
  isPassword = false,
  keyboardType = 'text',
  validator,
  activeColor,
  onSubmitEditing,
  autofill,
}: InputGroupWidgetProps) {
  const [obscured, setObscured] = useState(true);
  const [inputFocused, setInputFocused] = useState(false);
  const [eyeFocused, setEyeFocused] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const errorId = useId();
  const box = useRef<View>(null);
  const reveal = useFieldReveal();

  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const text = useSyncExternalStore(subscribe, () => controller.text);

  const validatorRef = useRef(validator);
  useEffect(() => {
    validatorRef.current = validator;
  });
  const field = useMemo(
    () => ({
      validate: () => {
        const message = validatorRef.current?.(controller.text) ?? null;
        setErrorText(message);
        return message === null;
      },
    }),
    [controller],
  );
  useFormField(field);

  const onFocusChange = (focus: boolean, setFocus: (value: boolean) => void) => {
    setFocus(focus);
    reveal?.(focus ? box.current : null);
  };
  // The eye sits inside the box, so its focus lights the box too: one focus look for the whole field.
  const focused = inputFocused || eyeFocused;
  const boxLook = focused
    ? {
        borderColor: activeColor,
        borderWidth: 1.5,
        boxShadow: `0px 0px 0px ${glowSpread}px ${withOpacity(activeColor, glowOpacity)}`,
      }
    : { borderColor: idleBorderColor, borderWidth: 1 };

  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View ref={box} collapsable={false} style={[styles.box, boxLook]}>
        <TextInput
          accessibilityLabel={label}
          {...errorAnnouncement(hint, errorText, errorId)}
          {...(autofill === undefined ? {} : autofills[autofill])}
          value={text}
          onChangeText={(value) => {
            controller.text = value;
            // The rule runs again only on submit; until then an edited field is not called wrong.
            setErrorText(null);
          }}
          placeholder={hint}
          placeholderTextColor={hintColor}
          secureTextEntry={isPassword && obscured}
          keyboardType={keyboards[keyboardType]}
          autoCapitalize={keyboardType === 'text' && !isPassword ? 'sentences' : 'none'}
          autoCorrect={keyboardType === 'text' && !isPassword}
          onFocus={() => onFocusChange(true, setInputFocused)}
          onBlur={() => onFocusChange(false, setInputFocused)}
          onSubmitEditing={onSubmitEditing}
          style={styles.input}
        />
        {isPassword && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscured ? showPasswordLabel : hidePasswordLabel}
            onPress={() => setObscured((value) => !value)}
            onFocus={() => onFocusChange(true, setEyeFocused)}
            onBlur={() => onFocusChange(false, setEyeFocused)}
            style={[styles.eye, eyeFocused && { backgroundColor: withOpacity(activeColor, glowOpacity) }]}
          >
            <EyeIcon crossed={obscured} size={eyeSize} color={eyeColor} />
          </Pressable>
        )}
      </View>
      {errorText !== null && (
        <Text nativeID={errorId} accessibilityLiveRegion="polite" style={styles.error}>
          {errorText}
        </Text>
      )}
    </View>
  );
}

// The box's border and glow are the focus look; the browser's own ring would be drawn over them.
const noBrowserRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;

const styles = StyleSheet.create({
  label: { color: inkColor, fontSize: 13, fontWeight: '700', letterSpacing: 0.5, paddingLeft: 4, paddingBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 16 },
  input: {
    flex: 1,
    paddingHorizontal: 20,
    paddingVertical: 16,
    color: inkColor,
    fontSize: 15,
    fontWeight: '600',
    ...noBrowserRing,
  },
  eye: { paddingHorizontal: 16, paddingVertical: 12, borderRadius: 16, ...noBrowserRing },
  error: { color: errorColor, fontSize: 12, paddingLeft: 20, paddingTop: 6 },
});
