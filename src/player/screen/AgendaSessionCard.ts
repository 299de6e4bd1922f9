// The session screen (`agendaSessionContainer`): the information block, the player placeholder, the
// raise-hand, mute and close row, the tools list, the join bar, the interpretation row, the reaction
// bar, the recording button and the survey button. The controller fills and drives it.

import { Component, Container, type ContainerConfig } from "@/kit/component";
import { Button } from "@/kit/controls";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { createPlaceHolder } from "../streams/placement";
import { msg } from "../texts";

/** The tools list (`sessionTools`): full height, rows of their own height, no empty text. */
export class SessionTools extends List {
  static override xtype = "sessionTools";
  constructor(config: ContainerConfig = {}) {
    // The caller's config is spread first, so the store, row class and empty text set here win
    // over passed values. A new `Store` per instance keeps two screens from sharing rows.
    super({ ...config, store: new Store(), itemCls: "sessionTool", emptyText: "" });
    this.addCls("sessionToolsList");
  }
}

/** The screen state that every part of the player reads and writes. */
export interface SessionScreenState {
  smallPlayers: boolean;
  /**
   * Set as soon as the window turns to landscape, even with no player open. On the way back to
   * portrait it is cleared at once without a player, but with one it is cleared inside a timer,
   * just before the normal layout is rebuilt.
   */
  isLandscape: boolean;
  isPostSession: boolean;
  translationEnabled: boolean;
  selectedLanguageId: string | null;
  selectedLanguageMuted: boolean;
  translationButtonsOpened: boolean;
  showClosedCaption: boolean;
  canShowAudienceReactions: boolean;
  audienceReactionInterval: number | null;
  audienceReactionsLastBatchRowKeys: string[];
  isPlayingRecording: boolean;
  sessionPlayerMuted: boolean;
  preSessionVideos10SecToStartHandled: boolean;
  /**
   * Stays false for a screen opened from the agenda. `openSessionScreen` sets it for the other two
   * hosts, after the screen has been activated and shown.
   */
  markedForDestruction: boolean;
}

/**
 * The name does three jobs: it is the `cname`, the item id and the stem of a class.
 * `joinSessionButton` gives the classes `roundButton` and `joinSessionButtonRound`, and
 * `part("joinSessionButton")` finds the button, so renaming one breaks lookups and styles
 * together. The button shows just an icon, so `label` is what a screen reader announces.
 */
function roundButton(name: string, iconCls: string, label: string): Button {
  return new Button({
    cname: name,
    itemId: name,
    cls: ["roundButton", `${name}Round`],
    iconCls,
    ariaLabel: label,
  });
}

/**
 * Builds its whole component tree once, in the constructor. Parts that depend on the session or
 * the user start hidden and are found later by item id, so the ids in the tree are a contract with
 * the code that calls `part` and `setText`.
 */
export class AgendaSessionCard extends Container {
  static override xtype = "agendaSessionContainer";
  /**
   * `readonly` fixes the object, not its fields, which other modules write directly. Each screen
   * gets a fresh object, so no flag carries over to the next session opened. Field initialisers
   * run after `super()` returns, so nothing called from the base constructor can read `state`.
   */
  readonly state: SessionScreenState = {
    smallPlayers: false,
    isLandscape: false,
    isPostSession: false,
    translationEnabled: false,
    selectedLanguageId: null,
    selectedLanguageMuted: false,
    translationButtonsOpened: false,
    showClosedCaption: false,
    canShowAudienceReactions: false,
    audienceReactionInterval: null,
    audienceReactionsLastBatchRowKeys: [],
    isPlayingRecording: false,
    sessionPlayerMuted: false,
    preSessionVideos10SecToStartHandled: false,
    markedForDestruction: false,
  };

  /**
   * The position of `...config` decides what a caller can change: item id, layout and class come
   * before it and can be replaced, while `items` comes after it and cannot.
   */
  constructor(config: ContainerConfig = {}) {
    // The items stand in the order they appear from top to bottom. Of the containers built
    // directly here, `sessionToolsContainer` alone has `flex: 1`, so it takes the height the
    // others leave and gives it back when a hidden bar is shown. `audienceReactionsContainer`
    // starts without buttons, and its hidden state also tells the full-screen code whether to draw
    // reactions over the video.
    super({
      itemId: "agendaSessionMainContainer",
      layout: { type: "vbox" },
      cls: "agendaSessionMainContainer",
      ...config,
      items: [
        new Container({
          itemId: "sessionInfoContainer",
          cls: "sessionInfoContainer",
          items: [
            new Component({ itemId: "agendaInfo", cls: "agendaInfo" }),
            new Component({
              cname: "addToAgendaButton",
              itemId: "addToAgendaButton",
              cls: "addToAgendaButton",
              hidden: true,
            }),
            new Component({
              itemId: "agendaSessionOverviewHeading",
              cls: "agendaSessionOverviewHeading",
            }),
            new Component({ itemId: "agendaSessionOverview", cls: "agendaSessionOverview" }),
          ],
        }),
        createPlaceHolder(0),
        new Container({
          itemId: "sessionPlayerControls",
          cls: "sessionPlayerControls",
          layout: { type: "hbox", align: "center" },
          items: [
            new Container({
              itemId: "sessionRaiseHandContainer",
              cls: "sessionRaiseHandContainer",
              hidden: true,
              flex: 1,
              layout: { type: "hbox", align: "center" },
              items: [
                roundButton(
                  "sessionRaiseHandButton",
                  "fa-regular fa-hand",
                  msg("RaiseHand", "Raise Hand"),
                ),
                new Component({
                  itemId: "sessionRaiseHandTextPanel",
                  cls: "sessionRaiseHandTextPanel",
                }),
              ],
            }),
            new Button({
              itemId: "sessionPlayerMuteButton",
              cls: "sessionPlayerMuteButton",
              hidden: true,
              ariaLabel: msg("Mute", "Mute"),
            }),
            new Button({
              itemId: "sessionPlayerCloseButton",
              cls: ["sessionPlayerCloseButton", "smallButton"],
              hidden: true,
            }),
          ],
        }),
        new Container({
          itemId: "sessionToolsContainer",
          cls: "sessionToolsContainer",
          flex: 1,
          layout: { type: "fit" },
          items: [new SessionTools({ itemId: "agendasessionTools" })],
        }),
        new Container({
          itemId: "joinSessionButtonContainer",
          cls: ["sessionActionBar", "joinSessionButtonContainer"],
          hidden: true,
          layout: { type: "hbox", align: "center" },
          items: [
            new Component({
              itemId: "joinSessionButtonTextPanel",
              cls: "sessionActionText",
              flex: 1,
            }),
            roundButton(
              "joinSessionButton",
              "fa-solid fa-angle-right",
              msg("JoinLiveSession", "Join Live Session"),
            ),
          ],
        }),
        new Container({ itemId: "translationMainContainer", cls: "translationMainContainer" }),
        new Container({
          itemId: "audienceReactionsContainer",
          cls: "audienceReactionsContainer",
          hidden: true,
          height: 50,
          layout: { type: "hbox", align: "center", pack: "center" },
        }),
        new Container({
          itemId: "playSessionRecordingButtonContainer",
          cls: ["sessionActionBar", "playSessionRecordingButtonContainer"],
          hidden: true,
          layout: { type: "hbox", align: "center" },
          items: [
            new Component({
              itemId: "playSessionRecordingButtonTextPanel",
              cls: "sessionActionText",
              flex: 1,
            }),
            roundButton(
              "playSessionRecordingButton",
              "fa-solid fa-play",
              msg("PlaySessionRecording", "Play Session Recording"),
            ),
          ],
        }),
        new Button({
          cname: "startSurveyButton",
          itemId: "startSurveyButton",
          cls: "startSurveyButton",
          text: "Start Survey",
          ariaLabel: msg("StartSurvey", "Start Survey"),
          hidden: true,
        }),
      ],
    });
    // Set after `super()`, because `this` and its element cannot be reached before that call
    // returns.
    this.element.setAttribute("role", "region");
  }

  /** An element of the screen by item id. */
  part<T extends Component = Component>(itemId: string): T | null {
    // The search covers this screen's own descendants; the floating players are found through
    // `findFloating` instead. The cast to `T` is not checked at run time, so the caller must name
    // the type that really has this id. A missing part gives null.
    return (this.down(`#${itemId}`) as T | null) ?? null;
  }

  /**
   * Replaces the content of a part and does nothing when the id is not found. The text goes
   * through the `html` template as a value, so `A <b>` appears as typed and does not become
   * markup. A span is added just when a style is given.
   */
  setText(itemId: string, text: string, style = ""): void {
    this.part(itemId)?.setHtml(style ? html`<span style="${style}">${text}</span>` : html`${text}`);
  }
}
