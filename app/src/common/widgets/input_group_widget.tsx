import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { withOpacity } from '@/themes';

import { useFormField } from './form';
import type { TextEditingController } from './text_editing_controller';

export type InputKeyboard = 'text' | 'emailAddress' | 'number';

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
}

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
}: InputGroupWidgetProps) {
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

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
      <View style={[styles.box, boxLook]}>
        <TextInput
          accessibilityLabel={label}
          accessibilityHint={hint}
          value={text}
          onChangeText={(value) => {
            controller.text = value;
          }}
          placeholder={hint}
          placeholderTextColor={hintColor}
          secureTextEntry={isPassword && obscured}
          keyboardType={keyboards[keyboardType]}
          autoCapitalize={keyboardType === 'text' && !isPassword ? 'sentences' : 'none'}
          autoCorrect={keyboardType === 'text' && !isPassword}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          style={styles.input}
        />
        {isPassword && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscured ? showPasswordLabel : hidePasswordLabel}
            onPress={() => setObscured((value) => !value)}
            style={styles.eye}
          >
            <MaterialCommunityIcons name={obscured ? 'eye-off-outline' : 'eye-outline'} size={eyeSize} color={eyeColor} />
          </Pressable>
        )}
      </View>
      {errorText !== null && (
        <Text accessibilityLiveRegion="polite" style={styles.error}>
          {errorText}
        </Text>
      )}
    </View>
  );
}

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
  },
  eye: { paddingHorizontal: 16, paddingVertical: 12 },
  error: { color: errorColor, fontSize: 12, paddingLeft: 20, paddingTop: 6 },
});
