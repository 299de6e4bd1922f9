import MuiAlert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import MuiIconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, type RefObject, useState } from "react";
import {
  type DefaultValues,
  type FieldErrors,
  type FieldValues,
  FormProvider,
  type Resolver,
  type UseFormReturn,
  useController,
  useForm,
  useFormContext,
} from "react-hook-form";
import { withAlpha } from "../palette";
import { Icon } from "./controls";
import { GavrelThemeProvider, usePalette } from "./theme";
import { useTranslate } from "./translate";

/** Checks the values; answers a message for each field that is wrong (nothing when all are right). */
export type FormValidator<T> = (values: T) => Partial<Record<keyof T & string, string>>;

/** The form library's resolver of a validator: the values when all are right, else the messages. */
function resolverOf<T extends FieldValues>(validator: FormValidator<T>): Resolver<T, unknown, T> {
  return (values) => {
    const wrong = Object.entries(validator(values)).filter(([, message]) => message);
    if (wrong.length === 0) return { values, errors: {} };
    const errors = Object.fromEntries(
      wrong.map(([name, message]) => [name, { type: "validate", message }]),
    ) as FieldErrors<T>;
    return { values: {}, errors };
  };
}

export interface ValidatedFormProps<T extends FieldValues> {
  defaultValues: DefaultValues<T>;
  validator: FormValidator<T>;
  onSubmit: (values: T) => void;
  children?: ReactNode;
  formContextRef?: RefObject<UseFormReturn<T> | null>;
}

export function ValidatedForm<T extends FieldValues>({
  defaultValues,
  validator,
  onSubmit,
  children,
  formContextRef,
}: ValidatedFormProps<T>) {
  const form = useForm<T, unknown, T>({
    resolver: resolverOf(validator),
    defaultValues,
  });
  if (formContextRef) formContextRef.current = form;
  return (
    <GavrelThemeProvider>
      <FormProvider {...form}>
        {/* handleSubmit stops the page's own submission before the schema check. */}
        <form onSubmit={form.handleSubmit(onSubmit)}>{children}</form>
      </FormProvider>
    </GavrelThemeProvider>
  );
}

export interface TextFieldFormItemProps {
  name: string;
  label?: ReactNode;
  disabled?: boolean;
  type?: string;
  endAdornment?: ReactNode;
}

export function TextFieldFormItem({
  name,
  label,
  disabled = false,
  type = "text",
  endAdornment,
}: TextFieldFormItemProps) {
  const { control } = useFormContext();
  const { field, fieldState } = useController({ name, control });
  const { colors, fonts } = usePalette();
  const error = !!fieldState.error;
  const hasLabel = label !== undefined && label !== null && label !== "";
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
        name={field.name}
        type={type}
        value={field.value ?? ""}
        onChange={field.onChange}
        onBlur={field.onBlur}
        inputRef={field.ref}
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
  const tone = severity === "error" ? colors.error : colors.secondary;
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
