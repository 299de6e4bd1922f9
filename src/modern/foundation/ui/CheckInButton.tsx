// The home screen's check-in button: light, so the home does not bring the check-in dialogs along.
import { useOpenCheckInModal } from "./checkInHooks";
import { useHomeScreenButtonStyles } from "./homeStyles";
import { useIsLoggedIn } from "./hooks";
import { Icon } from "./icons";
import { SolidButton } from "./solidButton";
import { useTranslate } from "./translate";

export function CheckInButton() {
  const translate = useTranslate();
  const open = useOpenCheckInModal();
  const styles = useHomeScreenButtonStyles();
  const isLoggedIn = useIsLoggedIn();
  if (!isLoggedIn) return null;
  return (
    <SolidButton
      onClick={open}
      startIcon={<Icon iconName="fa-location-check" iconStyle="fal" size={24} />}
      sx={styles}
    >
      {translate("CheckIn", "Check in")}
    </SolidButton>
  );
}
