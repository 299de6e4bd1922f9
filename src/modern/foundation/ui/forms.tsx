/*
 * Runs a form whose values are all strings, with its text and password fields, and draws a notice
 * box. The form keeps values and errors in state and passes them down by context, where a field
 * finds its own by `name`. A keystroke goes from the field through `setValue` into that state and
 * comes back as the field's new value. Submitting runs the validator, then either hands the values
 * to the owner or marks the wrong fields. The fields use a message only as a sign that something
 * is wrong and do not show its text.
 */
import MuiAlert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import MuiIconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import type { SxProps, Theme } from "@mui/material/styles";
import {
  createContext,
  type FormEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { readableColour } from "@/platform/contrast";
import { withAlpha } from "../palette";
import { Icon } from "./controls";
import { GavrelThemeProvider, usePalette } from "./theme";
import { useTranslate } from "./translate";

/** Checks the values; answers a message for each field that is wrong (nothing when all are right). */
export type FormValidator<T> = (values: T) => Partial<Record<keyof T & string, string>>;

/**
 * The form's values with their exact type dropped: a context object has one fixed type, so it
 * cannot follow the type parameter of each form.
 */
type Values = Record<string, string>;

/** What a form's owner may do with it from outside: put it back to given values. */
export interface FormHandle<T> {
  /**
   * Replaces all values, clears the errors and forgets an earlier refusal, so typing is not
   * checked again until the next refused submit. The new values are not validated here.
   */
  reset(values: T): void;
}

interface FormState {
  values: Values;
  errors: Partial<Record<string, string>>;
  setValue(name: string, value: string): void;
}

/**
 * Null outside a form: a field placed there shows an empty value and ignores typing instead of
 * throwing.
 */
const FormContext = createContext<FormState | null>(null);

/**
 * The mapped constraint asks for string properties without asking for an index signature, so a
 * plain interface can serve as `T` where `Record<string, string>` would refuse it.
 */
export interface ValidatedFormProps<T extends { [K in keyof T]: string }> {
  /**
   * Read on the first render only; later changes to this prop have no effect, and `reset` is the
   * way to load other values.
   */
  defaultValues: T;
  /**
   * Best kept stable between renders: a new function rebuilds `check` and `setValue`, and with
   * them the context value that every field reads.
   */
  validator: FormValidator<T>;
  onSubmit: (values: T) => void;
  children?: ReactNode;
  formContextRef?: RefObject<FormHandle<T> | null>;
}

/**
 * A form checked on submit: the wrong fields show their state and the first takes the focus;
 * after a refused submit each change checks again, so a field's mark goes as soon as it is right.
 */
export function ValidatedForm<T extends { [K in keyof T]: string }>({
  defaultValues,
  validator,
  onSubmit,
  children,
  formContextRef,
}: ValidatedFormProps<T>) {
  const [values, setValues] = useState<T>(defaultValues);
  const [errors, setErrors] = useState<Partial<Record<string, string>>>({});
  // A ref and not state, since nothing on screen depends on it directly and the handlers need its
  // current value at once.
  const refused = useRef(false);
  const formRef = useRef<HTMLFormElement | null>(null);
  // Drops empty messages, so a validator may answer "" or undefined for a field that is right. The
  // result is returned as well as stored, because the stored errors can be read only after the
  // next render.
  const check = useCallback(
    (next: T) => {
      const wrong = Object.fromEntries(
        Object.entries(validator(next)).filter(([, message]) => message),
      ) as Partial<Record<string, string>>;
      setErrors(wrong);
      return wrong;
    },
    [validator],
  );
  const setValue = useCallback(
    (name: string, value: string) =>
      setValues((current) => {
        // Built on the updater's `current`, so two changes made before a render, such as a browser
        // filling in name and password, do not undo each other.
        const next = { ...current, [name]: value };
        if (refused.current) check(next);
        return next;
      }),
    [check],
  );
  if (formContextRef) {
    // Assigned anew on every render, but it uses only state setters and a ref, so a handle picked
    // up earlier works just as well.
    formContextRef.current = {
      reset(next) {
        refused.current = false;
        setValues(next);
        setErrors({});
      },
    };
  }
  const submit = (event: FormEvent) => {
    // The browser has checked the e-mail kind already; the page is never submitted itself.
    event.preventDefault();
    const wrong = check(values);
    // First in the key order of the values, not in the order on screen: with keys `email`,
    // `password` and both wrong, `email` takes the focus. Only names among the values count, so a
    // message under another key does not hold the submit back.
    const first = Object.keys(values as Values).find((name) => wrong[name]);
    if (first === undefined) {
      refused.current = false;
      onSubmit(values);
      return;
    }
    refused.current = true;
    // The name is escaped because quotes or brackets in it would otherwise break the selector.
    formRef.current?.querySelector<HTMLElement>(`[name="${CSS.escape(first)}"]`)?.focus();
  };
  // Memoised so that the fields redraw when values or errors change, and not whenever the form's
  // parent renders.
  const state = useMemo(
    () => ({ values: values as Values, errors, setValue }),
    [values, errors, setValue],
  );
  return (
    <GavrelThemeProvider>
      <FormContext.Provider value={state}>
        <form ref={formRef} onSubmit={submit}>
          {children}
        </form>
      </FormContext.Provider>
    </GavrelThemeProvider>
  );
}

export interface TextFieldFormItemProps {
  /**
   * Serves as the key into the form's values and errors, as the input's `id` and as the label's
   * target, so it has to be unique on the whole page and not just within the form.
   */
  name: string;
  label?: ReactNode;
  disabled?: boolean;
  type?: string;
  /** What the browser may fill in ("username", "current-password", …). */
  autoComplete?: string;
  endAdornment?: ReactNode;
}

export function TextFieldFormItem({
  name,
  label,
  disabled = false,
  type = "text",
  autoComplete,
  endAdornment,
}: TextFieldFormItemProps) {
  const form = useContext(FormContext);
  const { colors, fonts } = usePalette();
  const error = !!form?.errors[name];
  const hasLabel = label !== undefined && label !== null && label !== "";
  // In the error state the label becomes a filled tab sitting on the input: its bottom margin goes
  // to 0 and the input's top left corner turns square to meet it. Without a label all four corners
  // stay round.
  return (
    <Box
      data-error={error ? "true" : "false"}
      sx={{
        display: "flex",
        flexDirection: "column",
        "& label": { color: colors.mid },
        "&:focus-within label": { color: colors.primary },
      }}
    >
      {hasLabel ? (
        <Box
          component="label"
          htmlFor={name}
          sx={
            [
              {
                fontWeight: 700,
                fontFamily: fonts.body,
                mb: error ? 0 : 0.5,
                alignSelf: "flex-start",
              },
              error
                ? {
                    "&&": { color: "white" },
                    backgroundColor: colors.error,
                    borderRadius: "8px 8px 0 0",
                    px: 1,
                    py: 0.25,
                  }
                : {},
              disabled ? { opacity: 0.2 } : {},
            ] as SxProps<Theme>
          }
        >
          {label}
        </Box>
      ) : null}
      <InputBase
        id={name}
        name={name}
        type={type}
        autoComplete={autoComplete}
        value={form?.values[name] ?? ""}
        onChange={(e) => form?.setValue(name, e.target.value)}
        disabled={disabled}
        endAdornment={endAdornment}
        inputProps={{ "aria-invalid": error }}
        sx={{
          backgroundColor: "white",
          border: `1px solid ${error ? colors.error : colors.light}`,
          borderRadius: error && hasLabel ? "0 8px 8px 8px" : "8px",
          px: 1.5,
          py: 0.5,
          "&:hover": { borderColor: error ? colors.error : colors.mid },
          "&.Mui-focused": { borderColor: error ? colors.error : colors.primary },
          "&.Mui-disabled": { borderColor: colors.light },
        }}
      />
    </Box>
  );
}

/**
 * Switches only the input's `type`, so the typed value stays in the form when it is shown or
 * hidden. `type` and `endAdornment` are taken out of the props because they are set here.
 */
export function PasswordFormField(props: Omit<TextFieldFormItemProps, "type" | "endAdornment">) {
  const [shown, setShown] = useState(false);
  const translate = useTranslate();
  const { colors } = usePalette();
  return (
    <TextFieldFormItem
      {...props}
      type={shown ? "text" : "password"}
      endAdornment={
        <MuiIconButton
          disableRipple
          disabled={props.disabled}
          aria-label={
            shown
              ? translate("HidePassword", "Hide password")
              : translate("ShowPassword", "Show password")
          }
          // Keeps the focus in the field while the button is pressed.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setShown((s) => !s)}
          sx={{ width: 24, height: 24, color: colors.primary }}
        >
          <Icon
            iconName={shown ? "fa-eye-slash" : "fa-eye"}
            iconStyle="fal"
            size={24}
            padding="0px"
            color="inherit"
          />
        </MuiIconButton>
      }
    />
  );
}

export function Alert({
  children,
  severity = "info",
  sx,
}: {
  children?: ReactNode;
  severity?: "error" | "info";
  sx?: SxProps<Theme>;
}) {
  const { colors, fonts } = usePalette();
  // The notice has no fill of its own: its words and icon must read on the white page.
  const tone = severity === "error" ? colors.error : readableColour(colors.secondary, "#ffffff");
  // An error keeps Material's own fill, while the info notice is made transparent with a dashed
  // border. The caller's `sx` comes last in the list, so it overrides both.
  return (
    <MuiAlert
      severity={severity}
      icon={<Icon iconName="fa-info-circle" size={24} color={tone} padding="0px" />}
      sx={
        [
          {
            borderRadius: "8px",
            fontFamily: fonts.body,
            fontSize: 14,
            fontWeight: 700,
            alignItems: "center",
          },
          severity === "error"
            ? { border: "1px solid white" }
            : {
                backgroundColor: "transparent",
                color: tone,
                border: `1px dashed ${withAlpha(colors.secondary, 0.6)}`,
              },
          ...(sx ? [sx] : []),
        ] as SxProps<Theme>
      }
    >
      {children}
    </MuiAlert>
  );
}
