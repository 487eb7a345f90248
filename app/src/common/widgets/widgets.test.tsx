/*
 * Renders the shared button, header, input and frame pieces and checks them mostly by role, label
 * and text, as a user or screen reader would meet them. Widgets are mounted inside a Paper
 * provider so that theme lookups work. The input tests also drive a `FormState` and
 * `TextEditingController` directly, because field text and validation are reached from outside the
 * widget.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { redDarkTheme, redLightTheme } from '@/themes';

import { CustomHeaderWidget } from './custom_header_widget';
import { Form, FormState } from './form';
import { InputGroupWidget, type FieldAutofill } from './input_group_widget';
import { frameCornerRadius } from './mobile_frame_widget';
import { disabledForeground, PrimaryButtonWidget } from './primary_button_widget';
import { TextEditingController } from './text_editing_controller';

/**
 * Handed over as a prop in each test, since these widgets take their accent colour from the
 * caller.
 */
const red = '#EB2D4D';

/**
 * Always the light theme; a test that needs another theme renders its own provider.
 */
function renderThemed(node: ReactNode) {
  return render(<PaperProvider theme={redLightTheme}>{node}</PaperProvider>);
}

describe('PrimaryButtonWidget', () => {
  it('runs its action when given one', () => {
    const onPressed = jest.fn();
    renderThemed(<PrimaryButtonWidget text="Login" onPressed={onPressed} color={red} />);
    // `disabled: false` makes the query itself an assertion: it throws if the button is exposed as
    // disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Login', disabled: false }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The button tests `!onPressed`, so null and undefined take the same path. With no callback to
  // count, the test shows that the press does no harm and the label stays.
  it.each([null, undefined])('is disabled and inert with %s as its action', (onPressed) => {
    renderThemed(<PrimaryButtonWidget text="Login" onPressed={onPressed} color={red} />);
    const button = screen.getByRole('button', { name: 'Login', disabled: true });
    fireEvent.press(button);
    expect(screen.getByText('Login')).toBeTruthy();
  });

  // The same constant is expected under both themes, because the button takes its disabled colours
  // from fixed values and not from the theme.
  it.each([
    ['light', redLightTheme],
    ['dark', redDarkTheme],
  ])('keeps a disabled label readable on its white page in %s mode', (_mode, theme) => {
    render(
      <PaperProvider theme={theme}>
        <PrimaryButtonWidget text="Ask again in 14 s" onPressed={null} color={red} />
      </PaperProvider>,
    );
    expect(screen.getByText('Ask again in 14 s')).toHaveStyle({ color: disabledForeground });
  });
});

describe('CustomHeaderWidget', () => {
  it('offers a labelled back button only when given an action', () => {
    const onBack = jest.fn();
    const { rerender } = renderThemed(<CustomHeaderWidget onBack={onBack} title="STEP 2 OF 2" color={red} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    // `rerender` replaces the whole tree, so the provider has to be wrapped around the widget
    // again.
    rerender(
      <PaperProvider theme={redLightTheme}>
        <CustomHeaderWidget onBack={null} title="STEP 1 OF 2" color={red} />
      </PaperProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('STEP 1 OF 2')).toBeTruthy();

    rerender(
      <PaperProvider theme={redLightTheme}>
        <CustomHeaderWidget onBack={null} title="" color={red} />
      </PaperProvider>,
    );
    // An empty title must leave no header element at all, otherwise screen readers would stop at a
    // nameless heading.
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('InputGroupWidget', () => {
  it('starts a password hidden and toggles it with the eye', () => {
    renderThemed(<InputGroupWidget label="Password" hint="Min. 8 characters" controller={new TextEditingController()} isPassword activeColor={red} />);
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);

    // The eye's accessible name states what the next press will do, so it changes with each
    // toggle. The field is queried again after each press to read its current props.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('never hides plain text and has no eye', () => {
    renderThemed(<InputGroupWidget label="Email Address" hint="Enter your email" controller={new TextEditingController()} keyboardType="emailAddress" activeColor={red} />);
    expect(screen.getByLabelText('Email Address').props.secureTextEntry).toBe(false);
    // Queried without a name, so a button of any kind inside the field would fail the test.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Both fields share one rule, but the name starts as 'Ann' and passes it. Only the empty email
  // fails, which is why exactly one message is expected although the whole form was validated.
  it('edits its controller and shows the form rule\'s message only after the form validates', () => {
    const form = new FormState();
    const email = new TextEditingController();
    const name = new TextEditingController('Ann');
    // A rule returns the message to show, or null when the value is acceptable.
    const required = (value: string) => (value === '' ? 'Please enter your email' : null);
    renderThemed(
      <Form state={form}>
        <InputGroupWidget label="Email Address" hint="Enter your email" controller={email} validator={required} activeColor={red} />
        <InputGroupWidget label="User Name" hint="Choose a display name" controller={name} validator={required} activeColor={red} />
      </Form>,
    );
    expect(screen.queryByText('Please enter your email')).toBeNull();

    // Starts as the opposite of the expected result, so the check cannot pass unless `validate`
    // really returned false.
    let valid = true;
    // Validating makes the fields redraw with their messages, so it runs inside `act`.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByText('Please enter your email')).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ann@example.com');
    // The typed text is read from the controller, which is where a screen's operations look for
    // it, and not from the field's props.
    expect(email.text).toBe('ann@example.com');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter your email')).toBeNull();
  });

  // Both fields are empty and share one message text, so the count falling from two to one shows
  // that a single field was cleared.
  it('drops a field\'s message as soon as that field is edited, and only that one', () => {
    const form = new FormState();
    const required = (value: string) => (value === '' ? 'Please fill this in' : null);
    renderThemed(
      <Form state={form}>
        <InputGroupWidget label="Email Address" hint="Enter your email" controller={new TextEditingController()} validator={required} activeColor={red} />
        <InputGroupWidget label="Password" hint="Enter your password" controller={new TextEditingController()} validator={required} activeColor={red} />
      </Form>,
    );
    act(() => {
      form.validate();
    });
    expect(screen.getAllByText('Please fill this in')).toHaveLength(2);
    // Native screen readers hear the message with the field.
    expect(screen.getByLabelText('Email Address').props.accessibilityHint).toBe('Please fill this in');

    // No second `validate` follows: the edit alone removes the message. The accessibility hint
    // then returns to the field's ordinary hint, while the untouched password field keeps its
    // error.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a');
    expect(screen.getAllByText('Please fill this in')).toHaveLength(1);
    expect(screen.getByLabelText('Email Address').props.accessibilityHint).toBe('Enter your email');
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe('Please fill this in');
  });

  // Each purpose has to map to two props with different spellings: `autoComplete`, and
  // `textContentType`, which iOS reads. For example, 'newPassword' gives 'new-password' for the
  // first and 'newPassword' for the second.
  it.each<[FieldAutofill, string, string]>([
    ['email', 'email', 'emailAddress'],
    ['currentPassword', 'current-password', 'password'],
    ['newPassword', 'new-password', 'newPassword'],
    ['oneTimeCode', 'one-time-code', 'oneTimeCode'],
  ])('offers %s autofill to password managers and keyboards', (autofill, autoComplete, textContentType) => {
    renderThemed(<InputGroupWidget label="Field" hint="" controller={new TextEditingController()} autofill={autofill} activeColor={red} />);
    expect(screen.getByLabelText('Field').props).toMatchObject({ autoComplete, textContentType });
  });

  // Covers the direction opposite to typing: setting `text` notifies the controller's listeners,
  // and the mounted field has to redraw with the new value.
  it('shows text that the screen puts into the controller', () => {
    const controller = new TextEditingController();
    renderThemed(<InputGroupWidget label="Display Name" hint="" controller={controller} activeColor={red} />);
    act(() => {
      controller.text = 'Bo';
    });
    expect(screen.getByLabelText('Display Name').props.value).toBe('Bo');
  });
});

describe('MobileFrameWidget', () => {
  // The rows at 430 and 431 pin the boundary: the comparison is strictly greater, so a screen
  // exactly as wide as the frame's maximum stays square, and one unit more gives the radius of 32.
  it.each([
    [375, 0],
    [430, 0],
    [431, 32],
    [1280, 32],
  ])('a %i wide screen gets corner radius %i', (width, radius) => {
    expect(frameCornerRadius(width)).toBe(radius);
  });
});
