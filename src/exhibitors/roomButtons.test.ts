import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testConfiguration, useConfiguration } from "@/session/testSupport";
import { VirtualAttendeeConnectionHelper } from "@/session/VirtualAttendeeConnectionHelper";
import {
  connectSignalRForPresentation,
  ExhibitorLivePresentationHelper as H,
  onLowerHand,
  onMuteContact,
  onPresentationUpdated,
  ROOM_BUTTON_IDS,
  raiseHand,
  roomHooks,
  setRaiseHandButtonStyle,
} from "./presentations";

/**
 * Upper-case hex on purpose: the configured user id is the lower-case form, so a notice carrying
 * this value matches only if ids are compared without regard to case.
 */
const ME = "5A6B7C8D-0000-4000-8000-000000000001";

/** A room button in its wrapper, after its label panel. */
function roomButton(id: string, label = "Raise Hand"): HTMLElement {
  const wrapper = document.createElement("div");
  // The button itself is empty, so the wrapper's whole text is the label and tests can read it
  // through the button's parent.
  wrapper.innerHTML = `<div class="label"><span>${label}</span></div><button id="${id}"></button>`;
  document.body.append(wrapper);
  return wrapper.querySelector("button") as HTMLElement;
}

interface Invoked {
  method: string;
  arg: unknown;
}

function fakeProxy() {
  const handlers = new Map<string, Array<(d: unknown) => void>>();
  const invoked: Invoked[] = [];
  const proxy = {
    // Appends as a real event source would, so registering twice without an off in between leaves
    // two handlers for the event.
    on: (event: string, fn: (d: unknown) => void) =>
      handlers.set(event, [...(handlers.get(event) ?? []), fn]),
    off: (event: string) => handlers.delete(event),
    invoke: (method: string, arg: unknown) => {
      invoked.push({ method, arg });
      // Gives callers something to attach callbacks to, but neither callback ever runs, so a hub
      // call here neither succeeds nor fails.
      return { fail: () => undefined, done: () => undefined };
    },
  };
  VirtualAttendeeConnectionHelper.proxy = proxy as never;
  return { handlers, invoked };
}

let merged: Array<Record<string, unknown>>;

beforeEach(() => {
  useConfiguration(
    testConfiguration({
      UserDetails: { Id: ME.toLowerCase() },
      Messages: { RaiseHand: "Raise Hand", LowerHand: "Lower Hand" },
    } as never),
  );
  H.config.presentationId = "p1";
  merged = [];
  // The table is obtained through a promise, and each merged entity lands in the array in call
  // order.
  vi.spyOn(H, "table").mockResolvedValue({
    merge: async (e: Record<string, unknown>) => {
      merged.push(e);
    },
  } as never);
});

afterEach(() => {
  document.body.replaceChildren();
  H.config.presentationId = null;
  H.config.currentPresentation = null;
  VirtualAttendeeConnectionHelper.proxy = null;
  vi.restoreAllMocks();
});

describe("the presentation room's raise-hand button", () => {
  it("raises and lowers: green with Lower Hand, then back, told to the hub and the row", async () => {
    const { invoked } = fakeProxy();
    const button = roomButton(ROOM_BUTTON_IDS.raiseHand);
    // The same call toggles: this one raises the hand, and the second one below lowers it from the
    // state left here. Awaiting it lets the row be merged before the array is read.
    await raiseHand();
    expect(button.classList.contains("greenBackground")).toBe(true);
    expect(button.parentElement?.textContent).toContain("Lower Hand");
    expect(invoked).toEqual([
      {
        method: "presentationParticipantHandRaised",
        arg: { contactId: ME.toLowerCase(), groupId: "p1", isHandRaised: true },
      },
    ]);
    expect(merged[0]).toMatchObject({ PartitionKey: "p1", IsHandRaised: true });
    await raiseHand();
    expect(button.classList.contains("greenBackground")).toBe(false);
    expect(button.parentElement?.textContent).toContain("Raise Hand");
    expect(merged[1]).toMatchObject({ IsHandRaised: false });
  });

  it("keeps its label when the message table lacks a text", () => {
    useConfiguration(testConfiguration({ Messages: { RaiseHand: "Raise Hand" } } as never));
    const button = roomButton(ROOM_BUTTON_IDS.raiseHand) as HTMLElement & { handRaised?: boolean };
    // The raised state lives on the element, so setting it directly starts the test raised without
    // any hub call.
    button.handRaised = true;
    setRaiseHandButtonStyle(button);
    // A raised hand would normally show the LowerHand text; with that absent the old label stays,
    // yet the styling is still applied.
    expect(button.parentElement?.textContent).toBe("Raise Hand");
    expect(button.classList.contains("greenBorder")).toBe(true);
  });

  // The last column is the state expected afterwards: only a list naming the attendee lowers the
  // hand, and a missing list leaves it raised.
  it.each([
    ["the attendee among the contacts (any case)", [ME], false],
    ["only other contacts", ["someone-else"], true],
    ["no contacts", undefined, true],
  ])("a lowered-hands notice with %s", (_name, contacts, stillRaised) => {
    const button = roomButton(ROOM_BUTTON_IDS.raiseHand, "Lower Hand") as HTMLElement & {
      handRaised?: boolean;
    };
    button.handRaised = true;
    onLowerHand({ Contacts: contacts });
    expect(button.handRaised).toBe(stillRaised);
  });
});

describe("the presentation's hub notices", () => {
  it("mutes the room's microphone only for the attendee", () => {
    const mute = vi.spyOn(roomHooks, "muteMic");
    onMuteContact({ ContactId: "someone-else" });
    expect(mute).not.toHaveBeenCalled();
    onMuteContact({ ContactId: ME });
    // The count covers both notices, so exactly one of the two got through.
    expect(mute).toHaveBeenCalledTimes(1);
  });

  it("follows a change of the joined presentation: switches, buttons and the room type", () => {
    H.config.currentPresentation = { Id: "p1", EnableRaiseHand: true, Format: 2 };
    const hand = roomButton(ROOM_BUTTON_IDS.raiseHand);
    const questions = roomButton(ROOM_BUTTON_IDS.liveQuestion, "Q & A");
    // Held open for the whole test, so the absent call after the p2 notice is due to its key
    // differing from the joined p1, not to a closed room.
    vi.spyOn(roomHooks, "roomOpen").mockReturnValue(true);
    const type = vi.spyOn(roomHooks, "roomTypeChanged");
    onPresentationUpdated({ RowKey: "p2", EnableRaiseHand: false, Format: 1 });
    expect(type).not.toHaveBeenCalled();
    onPresentationUpdated({
      RowKey: "p1",
      EnableRaiseHand: false,
      EnableLiveQuestion: true,
      Format: 1,
      Topic: "New topic",
    });
    expect(H.config.currentPresentation).toMatchObject({
      EnableRaiseHand: false,
      Topic: "New topic",
    });
    // The wrapper is hidden rather than the button, which takes the label away with it.
    expect(hand.parentElement?.hidden).toBe(true);
    expect(questions.parentElement?.hidden).toBe(false);
    expect(type).toHaveBeenLastCalledWith("webinar");
    // Format 1 gave "webinar" above; 2 gives "interactive", even in a notice that carries no
    // switches.
    onPresentationUpdated({ RowKey: "p1", Format: 2 });
    expect(type).toHaveBeenLastCalledWith("interactive");
  });

  it("a reconnect joins the presentation's group again without doubling its handlers", () => {
    const { handlers, invoked } = fakeProxy();
    connectSignalRForPresentation();
    connectSignalRForPresentation();
    // The fake would hold two handlers here if the second connect simply added its own, while the
    // group must be joined once per connect.
    expect(handlers.get("lowerHandForPresentation")).toHaveLength(1);
    expect(handlers.get("muteContactUpdate")).toHaveLength(1);
    expect(invoked.filter((i) => i.method === "joinGroup")).toHaveLength(2);
  });
});
