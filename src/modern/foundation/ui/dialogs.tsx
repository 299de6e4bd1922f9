/*
 * Draws the app's overlays with Material UI: a full-height panel, a centred dialog and a sheet
 * that slides up from the bottom edge. The panel reads and writes its open flag in an atom, and
 * the alert shows for as long as its atom holds a payload. The dialog and the sheet keep no such
 * state: they take `open` as a prop and only ask to be closed through `onClose`. For a sheet fed
 * by a payload, `useActionSheetOpenState` supplies both, and it shares `transitionDuration` with
 * the slide so that the content outlasts the closing movement.
 */
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import Slide from "@mui/material/Slide";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import type { PrimitiveAtom } from "jotai/vanilla";
import {
  forwardRef,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { sanitizeHtml } from "@/kit/sanitize";
import { ModernUIConstants } from "../constants";
import { withAlpha } from "../palette";
import { store } from "../store";
import { AppLogo, CloseButton, GhostButton, GhostButtonBg, Icon, SolidButton } from "./controls";
import { useStoreSetter, useStoreValue, useWidthClasses } from "./hooks";
import { GavrelThemeProvider, usePalette } from "./theme";
import { stopPropagation, useTranslate } from "./translate";

/**
 * A full-height panel's title: the row less 64 px, and on a narrow window clear of the close
 * button, which sits 32 px from the window's edge, so a long title wraps instead of running under it.
 */
const TITLE_MAX_WIDTH = "min(calc(100% - 64px), calc(100vw - 2 * (32px + 40px + 8px)))";

/** Time in ms of a sheet's slide, and the delay before a closed sheet's payload is cleared. */
export const transitionDuration = 250;

/**
 * React events bubble along the component tree, even out of a portal like the dialog's, so without
 * this a click inside an overlay would also reach the click handlers of whatever rendered it.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

export interface VerticalModalProps {
  /**
   * The close button writes false here. The bottom button does not, so its `onClick` has to close
   * the panel itself if that is wanted.
   */
  openAtom: PrimitiveAtom<boolean>;
  /**
   * Also decides whether there is a close button, which shares the title's row: with no title,
   * closing is left to the children, the bottom button or whoever else sets the atom.
   */
  title?: string;
  subTitle?: string;
  /** The organiser's markup under the title (a check-in point's instructions), sanitised. */
  subTitleHtml?: string;
  anchor?: "top" | "bottom";
  bottomButton?: { label?: ReactNode; onClick: () => void };
  /**
   * Runs for the close button only; setting the atom to false from elsewhere does not call it.
   */
  onClose?: () => void;
  children?: ReactNode;
  testId?: string;
}

/**
 * The persistent drawer has no backdrop and no focus trap, and it keeps its children mounted while
 * closed, so their state and effects live on between two openings.
 */
export function VerticalModal({
  openAtom,
  title,
  subTitle,
  subTitleHtml,
  anchor = "bottom",
  bottomButton,
  onClose,
  children,
  testId,
}: VerticalModalProps) {
  const open = useStoreValue(openAtom);
  const setOpen = useStoreSetter(openAtom);
  const { colors } = usePalette();
  // The callback comes first, so it still finds the atom true; if it throws, the panel stays open.
  const close = () => {
    onClose?.();
    setOpen(false);
  };
  // A column of fixed rows around one flexible middle. `minHeight: 0` lets that middle shrink
  // below its content's height, so it scrolls by itself and the bottom button stays in view.
  return (
    <GavrelThemeProvider>
      <Drawer
        variant="persistent"
        anchor={anchor}
        open={open}
        onClick={stop}
        slotProps={{
          paper: {
            elevation: 0,
            "data-testid": testId,
            sx: {
              backgroundColor: colors.xLightModalBg,
              backdropFilter: "blur(16px)",
              borderTop: "none",
              overflow: "hidden",
              width: "100%",
              height: "100dvh",
            },
          } as Record<string, unknown>,
        }}
      >
        <Box
          sx={{
            maxWidth: ModernUIConstants.maxWidth,
            width: "100%",
            mx: "auto",
            height: "100%",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Box sx={{ height: ModernUIConstants.toolbar.height, display: "flex", flexShrink: 0 }}>
            <AppLogo />
          </Box>
          {title ? (
            <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
              <Typography
                variant="headingS"
                sx={{ color: colors.primary, textAlign: "center", maxWidth: TITLE_MAX_WIDTH }}
              >
                {title}
              </Typography>
              <CloseButton onClose={close} sx={{ position: "fixed", right: 32 }} />
            </Box>
          ) : null}
          {subTitle ? (
            <Typography variant="bodyMedium" sx={{ color: colors.primary, textAlign: "center" }}>
              {subTitle}
            </Typography>
          ) : null}
          {subTitleHtml ? (
            <Typography
              variant="bodyMedium"
              component="div"
              sx={{ color: colors.primary, textAlign: "center", "& p": { margin: 0 } }}
              // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has been through the sanitiser
              dangerouslySetInnerHTML={{ __html: sanitizeHtml(subTitleHtml).toString() }}
            />
          ) : null}
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            {/* Auto margins centre the content when it fits and let it start at the top when not. */}
            <Box
              sx={{
                my: "auto",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                width: "100%",
              }}
            >
              {children}
            </Box>
          </Box>
          {bottomButton ? (
            <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
              <GhostButtonBg onClick={stopPropagation(bottomButton.onClick)}>
                <Typography variant="bodyLargeB">{bottomButton.label}</Typography>
              </GhostButtonBg>
            </Box>
          ) : null}
        </Box>
      </Drawer>
    </GavrelThemeProvider>
  );
}

export interface ModalProps {
  open: boolean;
  /**
   * Given to the close button and also called for a backdrop click or the Escape key, without
   * saying which it was. The dialog stays up until the caller turns `open` to false.
   */
  onClose?: () => void;
  iconName?: string | null;
  iconColor?: string;
  title?: ReactNode;
  /**
   * A string is wrapped in a paragraph that inherits the body's colour and size; any other node is
   * placed as it is and brings its own markup.
   */
  body?: ReactNode;
  /**
   * Laid out in a full-width flex row, so the buttons can divide the width between them with their
   * own `flex`.
   */
  actions?: ReactNode;
}

export function Modal({ open, onClose, iconName, iconColor, title, body, actions }: ModalProps) {
  const { colors } = usePalette();
  // Generated per instance, so two dialogs on the page at once never point at each other's title
  // or text.
  const titleId = useId();
  const bodyId = useId();
  // Compared value by value and not by truthiness, so a body of 0 is still shown. Null, undefined
  // and the empty string drop the text box together with `aria-describedby`, which would otherwise
  // name an id that is not on the page.
  const hasBody = body !== undefined && body !== null && body !== "";
  return (
    <GavrelThemeProvider>
      <Dialog
        open={open}
        onClose={() => onClose?.()}
        onClick={stop}
        // Read out by its title, then its text.
        aria-labelledby={titleId}
        aria-describedby={hasBody ? bodyId : undefined}
        slotProps={{
          backdrop: { sx: { backgroundColor: withAlpha(colors.primary, 0.5) } },
          paper: {
            sx: {
              width: 340,
              borderRadius: "16px",
              boxShadow: `0px 16px 33px 0px ${withAlpha(colors.primary, 0.6)}`,
              p: 3,
              position: "relative",
              textAlign: "center",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
            },
          },
        }}
      >
        <CloseButton onClose={onClose} sx={{ position: "absolute", top: 12, right: 12 }} />
        {iconName ? (
          <Icon
            iconName={iconName}
            size={48}
            color={iconColor ?? colors.dialog.title}
            sx={{ "&&": { borderRadius: "10%" } }}
          />
        ) : null}
        <Typography id={titleId} variant="headingXXS" sx={{ color: colors.dialog.title }}>
          {title}
        </Typography>
        {hasBody ? (
          <Box id={bodyId} sx={{ color: colors.dialog.body, fontSize: 14 }}>
            {typeof body === "string" ? (
              <Typography variant="body1" sx={{ color: "inherit", fontSize: "inherit" }}>
                {body}
              </Typography>
            ) : (
              body
            )}
          </Box>
        ) : null}
        <Box sx={{ display: "flex", width: "100%", gap: 1 }}>{actions}</Box>
      </Dialog>
    </GavrelThemeProvider>
  );
}

export interface OkCancelActionsProps {
  onClose?: () => void;
  okLabel?: ReactNode;
  okIcon?: string | null;
  cancelLabel?: ReactNode;
  /**
   * The only handler wired to the OK button: `onClose` is not called after it, so a dialog that
   * should go away on OK must be closed in here.
   */
  onOk?: () => void;
  /**
   * Takes the place of `onClose` on the cancel button and is not called in addition to it; a
   * handler given here has to do the closing too.
   */
  onCancel?: () => void;
  flex?: "ok" | "cancel" | "both" | string;
}

/**
 * Returns a fragment so that both buttons become direct children of the flex row they are put in;
 * a wrapping element would make their `flex` values useless there.
 */
export function OkCancelActions({
  onClose,
  okLabel,
  okIcon,
  cancelLabel,
  onOk,
  onCancel,
  flex = "ok",
}: OkCancelActionsProps) {
  const { fonts } = usePalette();
  const label = { height: 48, fontSize: "16px", fontFamily: fonts.header };
  // Only "ok" and "cancel" are told apart. "ok" gives true and false here, so OK fills the row and
  // cancel keeps its natural width; "cancel" gives the reverse; "both", or any other string, gives
  // true twice and the buttons share the row equally.
  const okGrows = flex !== "cancel";
  const cancelGrows = flex !== "ok";
  return (
    <>
      <GhostButton
        data-action="cancel"
        onClick={stopPropagation(onCancel ?? onClose)}
        sx={{ ...label, flex: cancelGrows ? "1 1 0" : "0 0 auto" }}
      >
        {cancelLabel}
      </GhostButton>
      <SolidButton
        data-action="ok"
        onClick={stopPropagation(onOk)}
        startIcon={okIcon ? <Icon iconName={okIcon} size={20} /> : undefined}
        sx={{ ...label, flex: okGrows ? "1 1 0" : "0 0 auto" }}
      >
        {okLabel}
      </SolidButton>
    </>
  );
}

export interface AlertPayloadLike {
  title?: ReactNode;
  /**
   * Typed loosely so that payloads of differing shapes fit, then cast without a check when
   * rendered: it has to be something React can draw, as a plain object would make it throw.
   */
  body?: ReactNode | unknown;
}

/**
 * The payload itself is the open state: the dialog is mounted with `open` fixed to true and goes
 * when the atom becomes null, so it disappears at once without a closing transition.
 */
export function AlertModal({
  atom,
  iconName,
  iconColor,
}: {
  atom: PrimitiveAtom<AlertPayloadLike | null> | PrimitiveAtom<never>;
  iconName?: string;
  iconColor?: string;
}) {
  // Narrows the union to one payload type, so that the reading and the writing hook agree on it
  // and null can be written to close.
  const a = atom as PrimitiveAtom<AlertPayloadLike | null>;
  const payload = useStoreValue(a);
  const setPayload = useStoreSetter(a);
  const translate = useTranslate();
  const { fonts } = usePalette();
  // Must stay below the hook calls: React needs the same hooks in the same order whether or not
  // there is an alert to show.
  if (!payload) return null;
  const close = () => setPayload(null);
  const body = payload.body as ReactNode;
  return (
    <Modal
      open
      onClose={close}
      iconName={iconName}
      iconColor={iconColor}
      title={payload.title}
      body={body}
      actions={
        <SolidButton
          onClick={stopPropagation(close)}
          sx={{ height: 48, flexGrow: 1, fontSize: "16px", fontFamily: fonts.header }}
        >
          {translate("Ok", "Ok")}
        </SolidButton>
      }
    />
  );
}

export interface ActionSheetProps {
  open: boolean;
  onClose?: () => void;
  iconName?: string;
  iconColor?: string;
  title?: ReactNode;
  body?: ReactNode;
  actions?: ReactNode;
  /**
   * In ms. When left out it becomes null, which switches the snackbar's timer off, so the sheet
   * stays until it is closed.
   */
  autoHideDuration?: number;
}

/**
 * Kept at module level so that its identity never changes; a component created during render would
 * be a new type each time, and the sheet would remount and slide again. `direction` follows the
 * spread, so it wins over a direction passed in.
 */
const SlideUp = forwardRef(function SlideUp(
  props: { children: ReactElement; in?: boolean },
  ref: Ref<unknown>,
) {
  return <Slide {...props} direction="up" ref={ref} />;
});

export function ActionSheet({
  open,
  onClose,
  iconName,
  iconColor,
  title,
  body,
  actions,
  autoHideDuration,
}: ActionSheetProps) {
  const close = () => onClose?.();
  return (
    <GavrelThemeProvider>
      <Snackbar
        open={open}
        autoHideDuration={autoHideDuration ?? null}
        onClose={(_e, reason) => {
          // A click elsewhere on the page does not dismiss the sheet, and the listener's mouse and
          // touch events are switched off below as well. The timer and the Escape key still get
          // through to `onClose`.
          if (reason === "clickaway") return;
          onClose?.();
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        slots={{ transition: SlideUp }}
        slotProps={{
          transition: { timeout: transitionDuration },
          clickAwayListener: { mouseEvent: false, touchEvent: false },
        }}
        sx={{ left: 0, right: 0, bottom: 0, width: "100%", "&&": { left: 0, right: 0, bottom: 0 } }}
        onClick={stop}
      >
        <ActionSheetContents
          iconName={iconName}
          iconColor={iconColor}
          title={title}
          body={body}
          actions={actions}
          onClose={close}
        />
      </Snackbar>
    </GavrelThemeProvider>
  );
}

/**
 * The slide transition clones this element and hands it a ref and inline styles. Both have to land
 * on the outermost box, through `ref` and `rest`, or the transition would have nothing to measure
 * and move.
 */
export const ActionSheetContents = forwardRef<
  HTMLDivElement,
  Omit<ActionSheetProps, "open" | "autoHideDuration">
>(function ActionSheetContents(
  { iconName, iconColor, title, body, actions, onClose, ...rest },
  ref,
) {
  const { colors } = usePalette();
  const { isMd } = useWidthClasses();
  // From the `md` breakpoint the content is held to 480 px, the title bar gets rounded lower
  // corners and the actions keep their natural width; below it everything spans the window and the
  // actions share the row equally.
  return (
    <Box
      ref={ref}
      {...rest}
      data-testid="action-sheet"
      sx={{
        width: "100%",
        backgroundColor: colors.opacity.mono.white[90],
        backdropFilter: "blur(16px)",
        boxShadow: `0px 0px 33px 0px ${withAlpha(colors.mid, 0.8)}`,
      }}
    >
      <Box sx={{ maxWidth: isMd ? 480 : "100%", mx: "auto" }}>
        <Box
          sx={{
            backgroundColor: colors.primary,
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 2,
            py: 1,
            borderRadius: isMd ? "0 0 12px 12px" : 0,
          }}
        >
          {iconName ? <Icon iconName={iconName} size={16} color={iconColor ?? "white"} /> : null}
          <Typography variant="bodyMediumB" sx={{ color: "white", flex: 1 }}>
            {title}
          </Typography>
          <CloseButton onClose={onClose} sx={{ color: "white" }} />
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: 2, gap: 1 }}>
          {body}
          <Box
            sx={{
              display: "flex",
              gap: 1,
              width: "100%",
              maxWidth: 480,
              justifyContent: "center",
              "& > *": isMd ? { flex: "0 0 auto" } : { flex: "1 1 0" },
            }}
          >
            {actions}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Open state for a sheet driven by a payload: opens on the tick after a new payload (so the sheet
 * slides in with its new content) and clears the payload only after the slide-out, unless a new
 * one arrived meanwhile.
 */
export function useActionSheetOpenState<P>(
  payload: P | null | undefined,
  setPayload: (value: P | null) => void,
  payloadAtom?: PrimitiveAtom<P | null>,
) {
  // Starts false even when a payload is already there at mount, so the sheet is first drawn closed
  // and has a position to slide from.
  const [isOpen, setIsOpen] = useState(false);
  // Rewritten on every render, so `onClose` and its timer can read the latest payload without
  // listing it as a dependency, and `onClose` keeps its identity when the payload changes.
  const current = useRef(payload);
  current.current = payload;
  useEffect(() => {
    // An empty payload does not close the sheet; `isOpen` turns false only through `onClose`.
    if (payload === null || payload === undefined) return;
    const t = setTimeout(() => setIsOpen(true), 0);
    // If the payload changes again or the component unmounts before the tick, the pending opening
    // is dropped.
    return () => clearTimeout(t);
  }, [payload]);
  const onClose = useCallback(() => {
    setIsOpen(false);
    // Remembers which payload was on show when the closing began, to compare with after the slide.
    const shown = current.current;
    setTimeout(() => {
      // The atom, when given, is read straight from the store, so a value set since the last
      // render counts too. For example, A is closed at 0 ms and B arrives at 100 ms: at 250 ms B
      // is not A, so B stays. The comparison is by identity, so a new object with equal contents
      // also counts as new.
      const now = payloadAtom ? store.get(payloadAtom) : current.current;
      if (now === shown) setPayload(null);
    }, transitionDuration);
  }, [setPayload, payloadAtom]);
  return { isOpen, onClose };
}
