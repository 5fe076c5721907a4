/*
 * Tests the e-mail and password rules on their own, then both fields and the button together in a
 * small sign-in form, and last the button alone. In the form a press runs the key's validation,
 * messages appear under the fields, and only a pass without messages saves the texts into the
 * controller, which records what it would send. Rule messages are kept from their first use, so
 * they are reset before each case, and the fixture loads the language before anything is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';

import { uiFixture } from '../../../../test/support/ui_fixture';
import { FormFieldController } from '../../controllers/components/form_field_controller';
import { Form, FormKey } from '../../controllers/components/form_key';
import { kAccentColor, Validation } from '../../styles/constants';
import { DefaultButton } from './default_buttons';
import { EmalFormField, emailRule } from './email_form_field';
import { PasswordFormField, passwordRule } from './password_form_field';

// Otherwise a German case could get the English messages kept by an earlier one.
beforeEach(() => Validation.resetForTests());

describe('the e-mail rule', () => {
  const empty = 'The email field cannot be empty';
  const invalid = 'Please enter a valid email address';
  beforeAll(async () => {
    await uiFixture();
  });

  it.each([
    ['a@b.c', undefined],
    ['a@b.c.', undefined],
    ['a@b..c', undefined],
    ['first.last+tours@my-city.co.uk', undefined],
    ['', empty],
    ['a@bc', invalid],
    [' a@b.c', invalid],
    ['a@b.c ', invalid],
    ['a b@c.d', invalid],
    ['jürgen@b.c', invalid],
    ['a@bü.c', invalid],
    ['a@b.cö', invalid],
    ['a@b_c.d', invalid],
    ['@b.c', invalid],
    ['a@.c', invalid],
    ['a@b.c\n', invalid],
    ['A@B.C', undefined],
  ])('%j gives %j', (text, message) => {
    expect(emailRule(text)).toBe(message);
  });

  it('accepts any non-empty password, a single blank included', () => {
    expect(passwordRule(' ')).toBeUndefined();
    expect(passwordRule('x')).toBeUndefined();
    expect(passwordRule('')).toBe('Password field cannot be empty');
  });

  // This case switches the group from the English loaded in beforeAll to German, so it stands
  // last; a case after it that expects English would have to load it again.
  it('keeps the messages in the language of their first use', async () => {
    expect(emailRule('')).toBe(empty);
    await uiFixture({ language: 'de' });
    expect(emailRule('')).toBe(empty);
    // Loading German alone changed nothing above; only after this reset are the messages read
    // anew.
    Validation.resetForTests();
    expect(emailRule('')).toBe('Das E-Mail-Feld kann nicht leer sein');
    expect(emailRule('nope')).toBe('Bitte geben Sie eine gültige E-Mail Adresse ein');
  });
});

// A screen shaped like the password sign-in: a form of two fields and a gated submit button.
class FakeSignInController {
  formKey = new FormKey();
  submitDisabled = false;
  email = '';
  password = '';
  sent: { email: string; password: string }[] = [];
  finish: (() => void) | null = null;
  constructor() {
    // The three excluded members are plain bookkeeping that no render depends on. The rest is
    // observable, so a change of submitDisabled reaches the button.
    makeAutoObservable(this, { formKey: false, sent: false, finish: false });
  }
  submit() {
    // A failed validation ends here, before anything is saved, recorded or disabled.
    if (!this.formKey.validate()) return;
    // Calls the fields' onSaved, which fill email and password. It must come before the push
    // below, which would otherwise record the values of the previous submit, or empty strings on
    // the first.
    this.formKey.save();
    this.submitDisabled = true;
    this.sent.push({ email: this.email, password: this.password });
    // Leaves the pretend request open until the test calls finish, so the time in between can be
    // examined.
    this.finish = () => this.end();
  }
  end() {
    this.submitDisabled = false;
  }
  setEmail(v: string) {
    this.email = v;
  }
  setPassword(v: string) {
    this.password = v;
  }
}

/**
 * Has to be an observer: it reads submitDisabled while rendering, and without that the button
 * would not follow the controller.
 */
const SignInForm = observer(function SignInForm({ controller }: { controller: FakeSignInController }) {
  return (
    <Form formKey={controller.formKey}>
      <EmalFormField label="E-Mail" tag="login_email" autofocus onSaved={(v) => controller.setEmail(v)} />
      <PasswordFormField tag="login_password" onSaved={(v) => controller.setPassword(v)} />
      <DefaultButton
        testID="submit"
        text="Anmelden"
        color={kAccentColor}
        press={controller.submitDisabled ? undefined : () => controller.submit()}
      />
    </Form>
  );
});

describe('the sign-in fields on a screen (German)', () => {
  // Each case gets a controller and form key of its own, so no text or message carries over.
  async function open() {
    const fixture = await uiFixture({ language: 'de' });
    const controller = new FakeSignInController();
    render(fixture.wrap(<SignInForm controller={controller} />));
    return { ...fixture, controller };
  }

  it('shows nothing before a submit, then both messages at once from one press', async () => {
    const { controller } = await open();
    expect(screen.queryByTestId('login_email-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login_email'), 'x');
    // Typing and then clearing leaves an invalid text, yet no message: changing the text does not
    // run the rule.
    fireEvent.changeText(screen.getByTestId('login_email'), '');
    expect(screen.queryByTestId('login_email-error')).toBeNull();

    fireEvent.press(screen.getByTestId('submit'));
    expect(screen.getByTestId('login_email-error')).toHaveTextContent('Das E-Mail-Feld kann nicht leer sein');
    // Both messages after a single press show that validation goes on past the first invalid
    // field.
    expect(screen.getByTestId('login_password-error')).toHaveTextContent('Passwort kann nicht leer sein');
    expect(screen.getByTestId('login_email-error')).toHaveStyle({ color: '#EF5350', fontSize: 12 });
    expect(controller.sent).toEqual([]);
  });

  it('keeps a message while the user corrects the text, until the next submit', async () => {
    const { controller } = await open();
    // An address without a dot in its domain is invalid, while a single blank is a valid password,
    // so only one message is due.
    fireEvent.changeText(screen.getByTestId('login_email'), 'tom@example');
    fireEvent.changeText(screen.getByTestId('login_password'), ' ');
    fireEvent.press(screen.getByTestId('submit'));
    expect(screen.getByTestId('login_email-error')).toHaveTextContent(
      'Bitte geben Sie eine gültige E-Mail Adresse ein',
    );
    expect(screen.queryByTestId('login_password-error')).toBeNull();

    // The text is valid now, but the message stays because it is only worked out again when the
    // form validates.
    fireEvent.changeText(screen.getByTestId('login_email'), 'tom@example.com');
    expect(screen.getByTestId('login_email-error')).toHaveTextContent(
      'Bitte geben Sie eine gültige E-Mail Adresse ein',
    );

    fireEvent.press(screen.getByTestId('submit'));
    expect(screen.queryByTestId('login_email-error')).toBeNull();
    // The password arrives as the blank that was typed, neither trimmed nor refused.
    expect(controller.sent).toEqual([{ email: 'tom@example.com', password: ' ' }]);
  });

  it('ignores presses while a request is in flight and takes them again when it ends', async () => {
    const { controller } = await open();
    fireEvent.changeText(screen.getByTestId('login_email'), 'tom@example.com');
    fireEvent.changeText(screen.getByTestId('login_password'), 'secret');
    fireEvent.press(screen.getByTestId('submit'));
    expect(screen.getByTestId('submit')).toBeDisabled();
    // Two more presses on the disabled button must add no second entry to the list.
    fireEvent.press(screen.getByTestId('submit'));
    fireEvent.press(screen.getByTestId('submit'));
    expect(controller.sent).toHaveLength(1);

    // The change comes from outside any user event, so act is needed to let the re-render finish
    // before the next check.
    act(() => controller.finish?.());
    expect(screen.getByTestId('submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('submit'));
    // The fields keep their texts after a save, so the second press passes validation without new
    // typing.
    expect(controller.sent).toHaveLength(2);
  });

  it('changes the border with focus alone, never with a message', async () => {
    await open();
    // A function, so that each check looks the box up again after a render.
    const box = () => screen.getByTestId('login_email-box');
    expect(box()).toHaveStyle({ borderColor: '#757575', borderWidth: 1, borderRadius: 8, height: 60 });
    fireEvent.press(screen.getByTestId('submit'));
    // Both fields are empty, so this press has put a message under the box; its border and height
    // stay as they were.
    expect(box()).toHaveStyle({ borderColor: '#757575', borderWidth: 1, height: 60 });
    fireEvent(screen.getByTestId('login_email'), 'focus');
    expect(box()).toHaveStyle({ borderColor: '#484848', borderWidth: 2, backgroundColor: '#F7F7F7' });
    fireEvent(screen.getByTestId('login_email'), 'blur');
    expect(box()).toHaveStyle({ borderColor: '#757575', borderWidth: 1 });
  });

  it('gives the fields the autofill hints, obscures the password and focuses the first field', async () => {
    await open();
    const email = screen.getByTestId('login_email');
    const password = screen.getByTestId('login_password');
    expect(email.props).toMatchObject({
      autoComplete: 'email',
      importantForAutofill: 'yes',
      autoFocus: true,
    });
    // The browser's token; React Native's TextInput turns it into Android's "password" hint.
    expect(password.props).toMatchObject({
      autoComplete: 'current-password',
      importantForAutofill: 'yes',
      secureTextEntry: true,
    });
    expect(password.props.autoFocus).toBe(false);
    // The label leads to the input itself, not to the visible label text, which is hidden from
    // screen readers.
    expect(screen.getByLabelText('Passwort')).toBe(password);
  });

  it('registers one message holder per tag, resettable from outside, and removes it with the field', async () => {
    const { registry, controller } = await open();
    // Finds the same holder the mounted field uses, since the field registered it under its tag.
    const holder = registry.find<FormFieldController>('login_email');
    fireEvent.changeText(screen.getByTestId('login_email'), 'bad');
    fireEvent.press(screen.getByTestId('submit'));
    expect(screen.getByTestId('login_email-error')).toBeTruthy();

    act(() => holder.resetState(controller.formKey));
    expect(screen.queryByTestId('login_email-error')).toBeNull();
    // The reset empties the typed text as well as the message.
    expect(screen.getByTestId('login_email').props.value).toBe('');
    // The password field keeps its own message holder and its message.
    expect(screen.getByTestId('login_password-error')).toBeTruthy();

    // The fields created their holders, so their cleanup removes both entries from the registry.
    screen.unmount();
    expect(registry.isRegistered('login_email')).toBe(false);
    expect(registry.isRegistered('login_password')).toBe(false);
  });
});

describe('DefaultButton', () => {
  it('is disabled without an action and takes presses with one', async () => {
    const { wrap } = await uiFixture();
    const pressed: string[] = [];
    function Buttons() {
      // Starts without an action; pressing the second button supplies one, so a single button is
      // seen in both states.
      const [enabled, setEnabled] = useState(false);
      return (
        <View>
          <DefaultButton
            testID="gated"
            text="Go"
            color={kAccentColor}
            press={enabled ? () => pressed.push('go') : undefined}
          />
          <DefaultButton testID="toggle" text="Enable" color={kAccentColor} press={() => setEnabled(true)} />
        </View>
      );
    }
    render(wrap(<Buttons />));
    fireEvent.press(screen.getByTestId('gated'));
    expect(pressed).toEqual([]);
    expect(screen.getByTestId('gated')).toHaveStyle({ height: 48, borderRadius: 8 });
    // While disabled the button ignores the colour it was given; the last check finds that colour
    // once it is enabled.
    expect(screen.getByTestId('gated')).not.toHaveStyle({ backgroundColor: kAccentColor });
    fireEvent.press(screen.getByTestId('toggle'));
    fireEvent.press(screen.getByTestId('gated'));
    expect(pressed).toEqual(['go']);
    expect(screen.getByTestId('gated')).toHaveStyle({ backgroundColor: kAccentColor });
  });
});
