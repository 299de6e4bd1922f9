/** The Event/Personal switch of a merged schedule, and the agenda filter button with its count. */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { agendaFilterCountAtom } from "@/modern/foundation/lists";
import { agendaTypeAtom } from "@/modern/foundation/navigation";
import {
  GavrelThemeProvider,
  GhostButtonBg,
  Icon,
  IconButton,
  SolidButton,
  stopPropagation,
  useIsLoggedIn,
  useMobileAppComponent,
  usePalette,
  useStoreValue,
  useTranslate,
} from "@/modern/foundation/react";
import type { MobileAppComponent } from "@/modern/foundation/types";
import { BUTTON_CONTRAST, readableOn } from "./contrast";
import { listFont } from "./shared";

/**
 * Props of the exported switch, passed unchanged to the inner component.
 */
export interface AgendaTypeToolbarProps {
  /**
   * Gets the component that was looked up for the tapped button. It is not called when that lookup
   * gave nothing, and leaving it out makes a tap navigate nowhere.
   */
  onNavigate?: (component: MobileAppComponent) => void;
}

/**
 * Split from the inner component because React context set by a provider reaches only what is
 * rendered beneath it: a hook called in this function would read whatever surrounds the toolbar,
 * not this theme provider.
 */
export function AgendaTypeToolbar(props: AgendaTypeToolbarProps) {
  return (
    <GavrelThemeProvider>
      <AgendaTypeToolbarInner {...props} />
    </GavrelThemeProvider>
  );
}

function AgendaTypeToolbarInner({ onNavigate }: AgendaTypeToolbarProps) {
  const translate = useTranslate();
  const isLoggedIn = useIsLoggedIn();
  const agendaType = useStoreValue(agendaTypeAtom);
  const agenda = useMobileAppComponent("Agenda");
  const myAgenda = useMobileAppComponent("MyAgenda");
  // Being signed in counts as well as the stored type. If "MyAgenda" is still stored while nobody
  // is signed in, Event is drawn as selected; the stored value itself is left as it was.
  const personal = isLoggedIn && agendaType === "MyAgenda";
  const { colors, fonts } = usePalette();
  // Shared by both kinds of button so that they keep one size when the selection moves. The `sx`
  // given at each button replaces the one spread from here, which is why `pill.sx` is merged in
  // again there.
  const pill = { size: "small" as const, sx: { px: 2.5, minWidth: 96 } };
  // Both kinds keep the secondary colour where it reads: on white, and under its label colour.
  const onWhite = readableOn(colors.secondary, "#fff", BUTTON_CONTRAST);
  // The doubled `&&` in the hover key repeats the class in the selector, so the rule outweighs a
  // single-class hover rule whatever order the styles are inserted in.
  const solid = {
    backgroundColor: colors.secondary,
    color: readableOn(colors.secondaryLabel, colors.secondary, BUTTON_CONTRAST),
    fontSize: "14px",
    borderRadius: "99px",
    // The filled button keeps the secondary colour while hovered (the control's own hover rule
    // would paint it in the primary colour, under a label chosen for the secondary one).
    "&&:hover": { backgroundColor: colors.secondary },
  };
  // On hover the border takes the same contrast-checked colour as the label, not the raw secondary
  // colour.
  const ghost = { color: onWhite, "&:hover": { border: `1px solid ${onWhite}` } };
  // Builds one half of the switch: filled when selected, ghost otherwise, with `aria-pressed`
  // telling assistive technology the same thing. Both kinds share one click handler, so tapping
  // the half that is already selected navigates as well.
  const button = (
    selected: boolean,
    label: string | undefined,
    component: MobileAppComponent | undefined,
  ) => {
    const onClick = stopPropagation(() => {
      // The component may be undefined, so it is checked before the callback sees it.
      if (component) onNavigate?.(component);
    });
    return selected ? (
      <SolidButton {...pill} aria-pressed="true" onClick={onClick} sx={{ ...pill.sx, ...solid }}>
        {label}
      </SolidButton>
    ) : (
      <GhostButtonBg {...pill} aria-pressed="false" onClick={onClick} sx={{ ...pill.sx, ...ghost }}>
        {label}
      </GhostButtonBg>
    );
  };
  // The two halves receive `!personal` and `personal`, so exactly one of them is pressed at any
  // time.
  return (
    <Box
      data-testid="agenda-type-toolbar"
      sx={{
        height: 60,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        backgroundColor: "#fff",
        ...listFont(fonts.body),
      }}
    >
      {button(!personal, translate("Event", "Event"), agenda)}
      {button(personal, translate("Personal", "Personal"), myAgenda)}
    </Box>
  );
}

export interface AgendaSearchButtonProps {
  onSearchClicked?: () => void;
}

/**
 * Wrapped for the same reason as the switch: the palette hook has to run below the provider.
 */
export function AgendaSearchButton(props: AgendaSearchButtonProps) {
  return (
    <GavrelThemeProvider>
      <AgendaSearchButtonInner {...props} />
    </GavrelThemeProvider>
  );
}

function AgendaSearchButtonInner({ onSearchClicked }: AgendaSearchButtonProps) {
  const translate = useTranslate();
  const { colors } = usePalette();
  const count = useStoreValue(agendaFilterCountAtom);
  const label = translate("Search", "Filter Agenda");
  const onClick = stopPropagation(() => onSearchClicked?.());
  // A count of zero, or none at all, gives the bare icon, so a "0" is never drawn. With a count of
  // 3 the pill below shows the icon followed by "3".
  if (!count) {
    return (
      <IconButton
        iconName="fa-magnifying-glass"
        iconStyle="far"
        size={19}
        color={colors.primaryLabel}
        label={label}
        onClick={onClick}
      />
    );
  }
  // The colours swap roles here: `primaryLabel`, the icon's colour in the plain button, becomes
  // the pill's background, and `primary` draws the icon and number on it.
  return (
    <ButtonBase
      aria-label={label}
      data-testid="agenda-filter-count"
      onClick={onClick}
      disableRipple
      sx={{
        height: 24,
        minWidth: 38,
        px: 1,
        gap: 0.5,
        borderRadius: "99px",
        backgroundColor: colors.primaryLabel,
        color: colors.primary,
        "&:hover": { opacity: 0.9 },
        "&:active": { opacity: 0.5 },
      }}
    >
      <Icon
        iconName="fa-magnifying-glass"
        iconStyle="far"
        size={14}
        color={colors.primary}
        padding="0px"
      />
      <Typography variant="bodySmallB" component="span" sx={{ color: colors.primary }}>
        {count}
      </Typography>
    </ButtonBase>
  );
}
