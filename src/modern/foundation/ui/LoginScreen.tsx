/*
 * Draws the sign-in screen: a banner beside or above a column with notices, the form and two
 * secondary buttons. Submitted values pass through `validateSignIn` and then go to the controller,
 * which does the actual signing in. Its outcome comes back through shared state: the busy flag
 * disables the inputs, and a failure text appears as an alert. Changing to another component
 * empties the form and clears that failure.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import { sanitizeHtml } from "@/kit/sanitize";
import { getHost, type LoginController } from "../host";
import { loginFailedMessageAtom, store } from "../store";
import { GhostButtonBg, Icon, SolidButton } from "./controls";
import {
  Alert,
  type FormHandle,
  PasswordFormField,
  TextFieldFormItem,
  ValidatedForm,
} from "./forms";
import { EventName, Hero, HeroWithTitle, ResponsiveScreenLayout } from "./Home";
import {
  useAppComponentingAwaitingLogin,
  useIsLoading,
  useLoginFailedMessage,
  useMobileAppComponent,
  useMobileAppPreferences,
  useWidthClasses,
} from "./hooks";
import { useOnActiveComponentIdChange } from "./navigationHooks";
import { GavrelThemeProvider, usePalette } from "./theme";
import { useTranslate } from "./translate";

export interface SignInValues {
  email: string;
  password: string;
}

/** Both fields are required. */
export function validateSignIn(values: SignInValues): Partial<Record<keyof SignInValues, string>> {
  // A field without an entry is valid, so an empty object lets the form submit. Only empty text is
  // refused: a password of " " yields no entry.
  const wrong: Partial<Record<keyof SignInValues, string>> = {};
  if (!values.email) wrong.email = "Required";
  if (!values.password) wrong.password = "Required";
  return wrong;
}

/**
 * Serves both as the form's starting values and as the values it is reset to, so the two cannot
 * drift apart.
 */
const EMPTY: SignInValues = { email: "", password: "" };

/** A preference label: its default only when the preference is absent; an empty text stays empty. */
const label = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);

export function LoginScreen({ controller }: { controller?: LoginController }) {
  // A controller passed in wins over the host's. There may be none at all, so each call below is
  // optional and the buttons then do nothing.
  const ctrl = controller ?? getHost().loginController;
  const login = useMobileAppComponent("LogIn");
  const prefs = useMobileAppPreferences();
  const translate = useTranslate();
  const busy = useIsLoading();
  const failure = useLoginFailedMessage();
  const awaiting = useAppComponentingAwaitingLogin();
  const { colors, fonts } = usePalette();
  const { isSm, isMd } = useWidthClasses();
  // Gives the reset below a way into the form, whose values are held by `ValidatedForm` and not by
  // this component.
  const form = useRef<FormHandle<SignInValues> | null>(null);

  // Resetting the form alone would not be enough: the failure lives in the shared store and would
  // still be shown when the screen is next seen.
  useOnActiveComponentIdChange(() => {
    form.current?.reset(EMPTY);
    store.set(loginFailedMessageAtom, "");
  });

  // This return has to stay below all the hooks, because the sign-in component can appear or
  // vanish between renders.
  if (!login) return null;
  // Between `sm` and `md` the column is held to 480 px and centred; narrower, it fills the width,
  // and from `md` it fills its half and centres its content vertically. While busy, the fields,
  // submit and reset are disabled, but Go back stays usable so that nobody is stuck waiting. The
  // controller takes the password before the e-mail.
  const column = (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 3,
        width: "100%",
        maxWidth: isSm && !isMd ? 480 : undefined,
        mx: "auto",
        justifyContent: isMd ? "center" : "flex-start",
        minHeight: isMd ? "100%" : undefined,
        p: 3,
        boxSizing: "border-box",
      }}
    >
      {isMd ? <EventName /> : null}
      {awaiting ? (
        <Alert severity="info">
          {translate(
            "ForcedLoginMessage",
            "Please login to access all event content and features.",
          )}
        </Alert>
      ) : null}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 3 }}>
        {prefs.LoginInstructions ? (
          <Typography
            component="div"
            sx={{ textAlign: "center", color: colors.primary, fontFamily: fonts.body }}
            // The organiser's instructions are markup, shown through the sanitiser as on the
            // classic sign-in form.
            // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has been through the sanitiser
            dangerouslySetInnerHTML={{
              __html: sanitizeHtml(String(prefs.LoginInstructions)).toString(),
            }}
          />
        ) : null}
        {failure ? <Alert severity="error">{failure}</Alert> : null}
        <ValidatedForm<SignInValues>
          defaultValues={EMPTY}
          validator={validateSignIn}
          formContextRef={form}
          onSubmit={(values) => ctrl?.onSignInCommand(undefined, values.password, values.email)}
        >
          <Box sx={{ display: "flex", flexDirection: "column", gap: 3 }}>
            <TextFieldFormItem
              name="email"
              type="email"
              autoComplete="username"
              label={label(prefs.EmailAddressLabel, "Email")}
              disabled={busy}
            />
            <PasswordFormField
              name="password"
              autoComplete="current-password"
              label={label(prefs.PasswordLabel, "Password")}
              disabled={busy}
            />
            <SolidButton type="submit" disabled={busy} sx={{ height: 48 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
                {busy ? (
                  <CircularProgress size={20} sx={{ color: colors.primary }} />
                ) : (
                  <Icon iconName={login.Icon?.CssClassPro} size={24} color="inherit" />
                )}
                <span>{login.Heading}</span>
              </Box>
            </SolidButton>
          </Box>
        </ValidatedForm>
        <Box sx={{ display: "flex", gap: 1 }}>
          <GhostButtonBg sx={{ flex: 1 }} onClick={() => ctrl?.goBack()}>
            {translate("GoBack", "Go back")}
          </GhostButtonBg>
          <GhostButtonBg sx={{ flex: 1 }} disabled={busy} onClick={() => ctrl?.onResetPassword()}>
            {label(prefs.ResetPasswordButtonLabel, "Reset password")}
          </GhostButtonBg>
        </Box>
      </Box>
    </Box>
  );
  // The layout brings no kit theme, so the provider is placed around it here. From `md` the column
  // shows the event name and the banner stands alone; below that `HeroWithTitle` brings the name,
  // so it appears once either way. On the narrowest screens the banner is 128 px high, or 64
  // without a picture.
  return (
    <GavrelThemeProvider>
      <ResponsiveScreenLayout
        topLeft={
          isMd ? <Hero height="100%" /> : <HeroWithTitle heroHeight={{ xs: 128, sm: 320 }} />
        }
        bottomRight={column}
      />
    </GavrelThemeProvider>
  );
}
