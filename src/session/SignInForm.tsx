// The sign-in form, shown below the header while no session is held and no restore runs.
import { useRef } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { secureStorageAvailable } from "../platform/secureContext";
import { Button } from "../ui/Button";
import { Heading } from "../ui/Heading";
import { card, colors, radius, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { usePasswordRefocus } from "./passwordRefocus";
import { canSignIn } from "./signIn";

export function SignInForm() {
  const app = useApp();
  useAppValue((a) => a.state.locale);
  const email = useAppValue((a) => a.state.emailInput);
  const password = useAppValue((a) => a.state.passwordInput);
  const visible = useAppValue((a) => a.state.passwordVisible);
  const signingIn = useAppValue((a) => a.state.signingIn);
  const error = useAppValue((a) => a.state.errorMessage);
  const restoreFailed = useAppValue((a) => a.state.restoreFailed);
  const texts = app.texts;
  const disabled = signingIn || !canSignIn(email, password);
  const passwordField = useRef<TextInput>(null);
  usePasswordRefocus(passwordField, signingIn, error, password.length);

  if (!secureStorageAvailable()) {
    // Every sign-in would fail here and leave the service holding a session for nothing.
    return (
      <View style={styles.form}>
        <Heading level={1} style={styles.title}>
          {texts.appTitle}
        </Heading>
        <View style={styles.card}>
          <Text style={styles.error} accessibilityRole="alert">
            {texts.insecurePage}
          </Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.form}>
      <Heading level={1} style={styles.title}>
        {texts.appTitle}
      </Heading>
      <Text style={styles.tagline}>{texts.tagline}</Text>
      <View style={styles.card}>
        <TextInput
          style={styles.input}
          value={email}
          onChangeText={(emailInput) => {
            app.set({ emailInput });
            // In the field before its event ends, so the caret stays where the user types.
            app.flush();
          }}
          placeholder={texts.email}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={texts.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <View style={styles.passwordRow}>
          <TextInput
            ref={passwordField}
            style={[styles.input, styles.passwordInput]}
            value={password}
            onChangeText={(passwordInput) => {
              app.set({ passwordInput });
              app.flush();
            }}
            placeholder={texts.password}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={texts.password}
            secureTextEntry={!visible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => void app.signIn()}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={visible ? texts.hidePassword : texts.showPassword}
            onPress={() => app.set({ passwordVisible: !visible })}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{visible ? texts.hidePassword : texts.showPassword}</Text>
          </Pressable>
        </View>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        {restoreFailed ? (
          <Button label={texts.retry} variant="secondary" onPress={() => app.retryRestore()} />
        ) : null}
        <Button label={texts.signIn} busy={signingIn} disabled={disabled} onPress={() => void app.signIn()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.sm, paddingTop: spacing.lg },
  title: { color: colors.text, fontSize: type.display, fontWeight: "800" },
  tagline: { color: colors.textMuted, fontSize: type.body, marginBottom: spacing.md },
  card,
  input: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: type.body,
  },
  passwordRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  // A text field keeps a width of its own unless told it may shrink; without minWidth a long
  // "Show" word pushes its button out of the card.
  passwordInput: { flex: 1, minWidth: 0 },
  toggle: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  toggleText: { color: colors.accent, fontSize: type.label, fontWeight: "700" },
  error: { color: colors.danger, fontSize: type.label },
});
