// The home screen's check-in button: light, so the home does not bring the check-in dialogs along.
import { useOpenCheckInModal } from "./checkInHooks";
import { HomeButton } from "./homeButton";
import { useIsLoggedIn } from "./hooks";
import { useTranslate } from "./translate";

export function CheckInButton() {
  const translate = useTranslate();
  const open = useOpenCheckInModal();
  const isLoggedIn = useIsLoggedIn();
  if (!isLoggedIn) return null;
  return (
    <HomeButton iconName="fa-location-check" iconStyle="fal" onClick={open}>
      {translate("CheckIn", "Check in")}
    </HomeButton>
  );
}
