/*
 * Draws the code field above the new password field for both account flows. The texts live in the
 * caller's controllers, and each field is given its own validation rule.
 */
import { View } from 'react-native';

import { Gap } from '@/auth/common/account_layout';
import { codeRule, newPasswordRule } from '@/auth/common/validation_rules';
import { InputGroupWidget } from '@/common/widgets/input_group_widget';
import type { TextEditingController } from '@/common/widgets/text_editing_controller';

/** Step 2 of sign-up and of the reset: the mailed code and the password to set. */
export function CodeAndPasswordFields(props: {
  /**
   * The caller owns both controllers, so it can read the texts when it submits.
   */
  code: TextEditingController;
  password: TextEditingController;
  /**
   * The label is the one text that differs by caller; the hint and the rule are the same for both.
   */
  passwordLabel: string;
  accent: string;
  /**
   * Submitting from either field runs this.
   */
  onSubmit: () => void;
}) {
  return (
    <View>
      <InputGroupWidget
        label="Verification Code"
        hint="Enter 6-digit code"
        controller={props.code}
        keyboardType="number"
        autofill="oneTimeCode"
        validator={codeRule}
        activeColor={props.accent}
        onSubmitEditing={props.onSubmit}
      />
      <Gap size={24} />
      <InputGroupWidget
        label={props.passwordLabel}
        hint="Min. 8 characters"
        controller={props.password}
        isPassword
        autofill="newPassword"
        validator={newPasswordRule}
        activeColor={props.accent}
        onSubmitEditing={props.onSubmit}
      />
    </View>
  );
}
