/*
 * Signs a user in or registers one by email and password, or starts a Google sign-in that is
 * confirmed in the browser. A press runs validation, then the request, and shows a failure as a
 * note; success has no branch of its own, because the session reaches the screen through the Api
 * listener, which closes it. The pending Google flow lives in Api, so its card is drawn from Api's
 * values on each render rather than from local state. Password and Google requests share one lock,
 * while the check of a pending flow has a separate flag.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Card, Text, TextInput, useTheme } from 'react-native-paper';

import { ApiError } from '../api';
import * as ui from '../ui';

import { openPasswordReset, openSignIn } from './launcher';
import { type AuthErrors, type AuthFields, validateAuthForm } from './validation';

/**
 * The values of the two segments. The screen keeps the choice as a boolean, so switchMode turns
 * the chosen string into registerMode.
 */
type Mode = 'login' | 'register';

/**
 * The sign-in and registration screen. It never closes after a request of its own; it closes itself, once and
 * with true, as soon as the shared Api holds a session, however that session came.
 */
export function AuthPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const theme = useTheme();
  const [registerMode, setRegisterMode] = useState(false);
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // A check of the pending flow is running from this screen; a new flow started meanwhile could be
  // answered by the older flow's outcome, so the Google button waits for it.
  const [checking, setChecking] = useState(false);
  // One object serves both modes, so what was typed stays when the tab changes; in login mode name
  // and repeat may be filled, but submit sends neither.
  const [fields, setFields] = useState<AuthFields>({ name: '', email: '', password: '', repeat: '' });
  const [errors, setErrors] = useState<AuthErrors>({});
  // Api is a mutable object outside React state, so a change in its pending flow or busy flag
  // would not redraw the screen by itself. Raising this counter forces the render that reads those
  // values again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref as well as the state, so that two presses within one frame cannot start two requests.
  const running = useRef(false);
  // Set once a close is scheduled. Later notifications, which may arrive before the timer fires,
  // then just redraw instead of scheduling a second close.
  const closing = useRef(false);

  useEffect(() => {
    const changed = (): void => {
      if (!screen.shown()) return;
      if (!api.signedIn || closing.current) {
        rebuild();
        return;
      }
      closing.current = true;
      // At the end of the frame, so that every listener of this notification has run first.
      setTimeout(() => {
        // Tested again because the screen may have gone between the notification and this timer.
        if (screen.shown()) screen.close(true);
      }, 0);
    };
    api.addListener(changed);
    // Removal needs the very function that was added, which is why changed is a constant inside
    // the effect and not an inline argument.
    return () => api.removeListener(changed);
  }, [api, screen]);

  // A changed field loses its message from the last press; the others keep theirs until the next press.
  const set = (key: keyof AuthFields) => (text: string) => {
    // Both setters work from the previous value, so changes to two fields before the next render,
    // as when a password manager fills the form, do not overwrite each other.
    setFields((old) => ({ ...old, [key]: text }));
    setErrors((old) => {
      // Returning the same object tells React that nothing changed here.
      if (old[key] === undefined) return old;
      // The key is taken out, not set to a blank message. With errors for email and password,
      // typing in email leaves an object holding just password.
      const { [key]: _changed, ...others } = old;
      return others;
    });
  };
  const form = useRef<ScrollView>(null);
  // Called for all four fields even in login mode, where two of them are not drawn: hooks must run
  // in the same number and order on every render.
  const messages = {
    name: ui.useFieldMessage(errors.name),
    email: ui.useFieldMessage(errors.email),
    password: ui.useFieldMessage(errors.password),
    repeat: ui.useFieldMessage(errors.repeat),
  };
  const passwordField = useRef<NativeTextInput>(null);
  const repeatField = useRef<NativeTextInput>(null);
  const revealPassword = ui.useRevealPassword();
  const revealRepeat = ui.useRevealPassword();

  const begin = (): void => {
    // The ref changes at once, whereas busy reaches the handlers and buttons with the next render.
    // Callers must test running first and reach end() on every path after this.
    running.current = true;
    setBusy(true);
  };
  const end = (): void => {
    // The lock is released even if the screen has gone; the state is touched just while it is
    // shown.
    running.current = false;
    if (screen.shown()) setBusy(false);
  };

  const submit = async (): Promise<void> => {
    if (running.current) return;
    const found = validateAuthForm(fields, registerMode);
    setErrors(found);
    // The array follows the order of the fields on screen. If email and repeat both fail, the
    // result is 'email', so the upper message is the one revealed.
    const first = (['name', 'email', 'password', 'repeat'] as const).find((key) => found[key] !== undefined);
    if (first !== undefined) {
      // Takes the message from found, because errors still holds the value of the current render
      // until React draws again.
      ui.revealFirstMessage(form.current, found[first]);
      return;
    }
    // Consent is asked for after the fields are valid, and for registration alone; a password
    // login goes through without it. Nothing has been locked yet, so a plain return is enough.
    if (registerMode && !consent) {
      ui.note(screen, 'Потвърдете правилата и информацията за личните данни.');
      return;
    }
    begin();
    try {
      // Name and email lose their outer spaces, but the password is sent exactly as typed, since a
      // space may belong to it.
      if (registerMode) await api.register(fields.name.trim(), fields.email.trim(), fields.password);
      else await api.login(fields.email.trim(), fields.password);
    } catch (error) {
      if (screen.shown()) ui.note(screen, error);
    }
    end();
  };

  const google = async (): Promise<void> => {
    // running covers the requests of this screen, googleBusy the Google work that Api itself
    // reports.
    if (running.current || api.googleBusy) return;
    // Unlike a password login, Google needs consent in both modes.
    if (!consent) {
      ui.note(screen, 'Потвърдете правилата преди вход с Google.');
      return;
    }
    begin();
    try {
      const address = await api.googleStart();
      // A browser that fails to open is turned into an exception, so it takes the same path as a
      // failed googleStart: one note, then end(). When it does open, the user is not signed in
      // yet; the flow still has to be confirmed.
      if (!(await openSignIn(address, api.origin))) {
        throw new ApiError('Браузърът не се отвори. Опитайте отново.', '', 0);
      }
    } catch (error) {
      if (screen.shown()) ui.note(screen, error);
    }
    end();
  };

  const resetPassword = async (): Promise<void> => {
    // The browser call is awaited first, so shown() is tested after the wait, when the screen may
    // already have gone.
    if (!(await openPasswordReset(api.origin)) && screen.shown()) {
      ui.note(screen, 'Браузърът не се отвори. Опитайте отново.');
    }
  };

  const check = async (): Promise<void> => {
    // Leaves running and busy alone, so the password form stays usable during the check.
    setChecking(true);
    try {
      const done = await api.finishGoogle();
      // A false result means still unconfirmed, not failed, and the card stays for another try. A
      // true result needs nothing here, as the listener closes the screen.
      if (screen.shown() && !done) ui.note(screen, 'Входът още не е потвърден в браузъра.');
    } catch (error) {
      if (screen.shown()) ui.note(screen, error);
    }
    if (screen.shown()) setChecking(false);
  };

  const switchMode = (value: string): void => {
    // A request in progress was validated for the current mode, so the mode must not change under
    // it.
    if (busy) return;
    setRegisterMode((value as Mode) === 'register');
    // The password rule differs between the modes, so old messages would mislead.
    setErrors({});
  };

  const pending = api.googlePending;
  // The first six characters of the flow id in capitals: 'a1b2c3d4' would show as 'A1B2C3'. The id
  // is read just while a flow is pending.
  const code = pending === undefined ? '' : api.googleFlowId.slice(0, 6).toUpperCase();
  const dim = theme.colors.onSurfaceVariant;

  return (
    <ui.Page title={registerMode ? 'Създайте профил' : 'Вход в профила'}>
      <ScrollView ref={form} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <ui.Logo height={75} centred />
        <ui.SegmentedChoice
          value={registerMode ? 'register' : 'login'}
          onChange={switchMode}
          segments={[
            { value: 'login', label: 'Вход', disabled: busy },
            { value: 'register', label: 'Регистрация', disabled: busy },
          ]}
        />
        {registerMode && (
          <Field error={errors.name} id={messages.name.messageId}>
            <TextInput
              {...ui.input('Вашето име')}
              accessibilityLabel="Вашето име"
              value={fields.name}
              onChangeText={set('name')}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              error={errors.name !== undefined}
              {...messages.name.field}
            />
          </Field>
        )}
        <Field error={errors.email} id={messages.email.messageId}>
          <TextInput
            {...ui.input('Имейл адрес', { icon: 'alternate-email' })}
            accessibilityLabel="Имейл адрес"
            value={fields.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            error={errors.email !== undefined}
            {...messages.email.field}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
        </Field>
        <Field error={errors.password} id={messages.password.messageId}>
          <TextInput
            {...ui.input('Парола', { icon: 'lock-outline' })}
            ref={passwordField}
            accessibilityLabel="Парола"
            value={fields.password}
            onChangeText={set('password')}
            {...revealPassword}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            error={errors.password !== undefined}
            {...messages.password.field}
            // Enter signs in; on the registration tab it goes on to the repeated password.
            returnKeyType={registerMode ? 'next' : 'go'}
            submitBehavior="submit"
            onSubmitEditing={() => (registerMode ? repeatField.current?.focus() : void submit())}
          />
        </Field>
        {!registerMode && (
          <Button mode="text" style={styles.forgotten} onPress={() => void resetPassword()}>
            Забравена парола?
          </Button>
        )}
        {registerMode && (
          <Field error={errors.repeat} id={messages.repeat.messageId}>
            <TextInput
              {...ui.input('Повторете паролата')}
              ref={repeatField}
              accessibilityLabel="Повторете паролата"
              value={fields.repeat}
              onChangeText={set('repeat')}
              {...revealRepeat}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              error={errors.repeat !== undefined}
              {...messages.repeat.field}
              returnKeyType="go"
              submitBehavior="submit"
              onSubmitEditing={() => void submit()}
            />
          </Field>
        )}
        <ui.CheckRow
          label="Приемам правилата и информацията за личните данни."
          labelStyle={styles.consent}
          checked={consent}
          onToggle={() => setConsent((old) => !old)}
          disabled={busy}
        />
        <View style={styles.row}>
          <Button mode="text" onPress={() => void ui.open(screen, 'Terms')}>
            Правила
          </Button>
          <Button mode="text" onPress={() => void ui.open(screen, 'Privacy')}>
            Лични данни
          </Button>
        </View>
        <Button mode="contained" onPress={() => void submit()} disabled={busy}>
          {busy ? 'Моля, изчакайте…' : registerMode ? 'Създай профил' : 'Влез'}
        </Button>
        <Text style={[styles.or, { color: dim }]}>или</Text>
        <Button
          mode="outlined"
          icon={({ color, size }) => <Text style={[styles.g, { color, fontSize: size }]}>G</Text>}
          onPress={() => void google()}
          disabled={busy || checking || api.googleBusy}
        >
          Продължи с Google
        </Button>
        {pending !== undefined && (
          <Card mode="contained" style={[ui.cardStyle, styles.card]}>
            <Card.Content style={styles.cardContent}>
              <Text variant="titleMedium">{'Код: ' + code}</Text>
              <Text>Потвърдете профила в браузъра, после се върнете в приложението.</Text>
              <View style={styles.row}>
                <Button mode="text" onPress={() => void check()}>
                  Провери потвърждението
                </Button>
                <Button mode="text" onPress={() => void api.cancelGoogle().catch((e) => ui.note(screen, e))}>
                  Отмени входа
                </Button>
              </View>
            </Card.Content>
          </Card>
        )}
      </ScrollView>
    </ui.Page>
  );
}

/** A field with its validation message underneath; the message appears only after a failed submit. */
function Field(props: {
  error: string | undefined;
  /**
   * Must be the messageId of the same useFieldMessage call whose field props are spread on the
   * input, so that the two belong together.
   */
  id: string;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <View>
      {props.children}
      <ui.FieldError error={props.error} id={props.id} />
    </View>
  );
}

/**
 * The list puts spacing.lg between its children; the negative margin of forgotten takes spacing.sm
 * off that, which draws the link closer to the password field.
 */
const styles = StyleSheet.create({
  list: { padding: ui.spacing.xl, gap: ui.spacing.lg, ...ui.centred(ui.FORM_MAX_WIDTH) },
  consent: { fontSize: ui.typeScale.bodyMedium.fontSize, textAlign: 'left' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  or: { textAlign: 'center' },
  g: { fontWeight: 'bold' },
  forgotten: { alignSelf: 'flex-end', marginTop: -ui.spacing.sm },
  card: { marginTop: ui.spacing.xs },
  cardContent: { gap: ui.spacing.sm },
});
