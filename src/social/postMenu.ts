// The menu of an own post or comment: an action sheet over the screen whose buttons each close it
// before they act; deleting asks first.
import { tryGetMessage } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import { Button } from "@/kit/controls";
import { ActionSheet } from "@/kit/sheets";

const message = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

interface Choice {
  text: string;
  cls: string;
  act: () => void;
}

function sheetOf(name: string, choices: Choice[]): ActionSheet {
  const sheet = new ActionSheet({ cls: ["socialWallMenu", name], modal: true } as never);
  for (const c of choices)
    sheet.add(
      new Button({
        cls: [c.cls, "pillButtonLabel"],
        text: c.text,
        handler: () => {
          sheet.hide();
          sheet.destroy();
          c.act();
        },
      }),
    );
  sheet.element.setAttribute("role", "dialog");
  sheet.show();
  return sheet;
}

function confirmed(key: string, then: () => void): void {
  MessageBox.confirm(message("Confirm", "Confirm"), message(key), (id) => {
    if (id === "yes") then();
  });
}

/** The post menu: edit (not on a moderated wall), delete after a confirmation, cancel. */
export function showPostMenu(
  moderated: boolean,
  actions: { edit: () => void; remove: () => void },
): ActionSheet {
  const choices: Choice[] = [];
  if (!moderated)
    choices.push({ text: message("EditPost"), cls: "pillButtonMajor", act: actions.edit });
  choices.push({
    text: message("DeletePost"),
    cls: moderated ? "pillButtonMajor" : "pillButtonMinor",
    act: () => confirmed("DeletePostConfirmation", actions.remove),
  });
  choices.push({ text: message("Cancel", "Cancel"), cls: "pillButtonMinor", act: () => {} });
  return sheetOf("socialWallPostMenu", choices);
}

/** The comment menu: delete after a confirmation, cancel. */
export function showCommentMenu(remove: () => void): ActionSheet {
  return sheetOf("socialWallCommentMenu", [
    {
      text: message("DeleteComment"),
      cls: "pillButtonMajor",
      act: () => confirmed("DeleteCommentConfirmation", remove),
    },
    { text: message("Cancel", "Cancel"), cls: "pillButtonMinor", act: () => {} },
  ]);
}
