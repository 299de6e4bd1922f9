// Messages to a contact through the organiser's REST API (no hub, no tables): the thread with the
// contact, organiser messages included, above a box to write the next one. A detail screen that
// offers messages (a sponsor's) pushes the thread onto its navigation view.
import { getAppConfiguration, getMessage, tryGetMessage } from "@/app/appState";
import { mask, unmask } from "@/app/helperChrome";
import { getFancyFormattedDateString } from "@/app/helperDates";
import { setApiProxyParams } from "@/app/helperStores";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import "@/data/storeClasses";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { TextAreaField } from "@/kit/form/field";
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { HttpTimeoutError, request } from "@/platform/http";
import { describeFailure, webApiUri } from "@/session/rest";
import "./messages.css";

const say = (key: string, fallback: string): string => tryGetMessage(key, fallback) ?? fallback;
/** Texts the message table may not hold: the key itself stands in, as the key names the text. */
const text = (key: string, fallback: string): string => getMessage(key) ?? fallback;

/** One message of a thread, as the server gives it. */
export interface ThreadEntry {
  Subject?: unknown;
  Message?: unknown;
  Posted?: unknown;
  Me?: unknown;
}

/** The subject line of an entry: none for the app's own messages, the organiser's app's named. */
export function subjectOf(subject: unknown): string | null {
  if (subject === "Gavrel Message") return null;
  if (subject === "Tolvan Message") return text("TolvanMessage", "Organiser Message");
  return subject === null || subject === undefined || subject === "" ? null : String(subject);
}

/** A message's text, encoded, with each line break (CR LF, CR or LF) a new line. */
export function messageLines(message: unknown): SafeHtml {
  const lines = String(message ?? "").split(/\r\n|\r|\n/);
  return joinHtml(
    lines.map((l) => html`${l}`),
    html`<br />`,
  );
}

/** The thread panel: one bubble per entry in the server's order, its date below it. */
export function threadHtml(entries: readonly ThreadEntry[]): SafeHtml {
  return html`${entries.map((e) => {
    const subject = subjectOf(e.Subject);
    const posted = e.Posted ? getFancyFormattedDateString(String(e.Posted)) : "";
    return html`<div class="messageEntry ${e.Me === true ? "messageEntryMe" : ""}"><div class="messageBubble">${subject === null ? html`` : html`<div class="messageSubject">${subject}</div>`}<div class="messageText">${messageLines(e.Message)}</div></div><div class="messagePosted">${posted}</div></div>`;
  })}`;
}

interface Thread {
  view: Container;
  panel: Component;
  body: TextAreaField;
  send: Button;
  recipientId: string;
  componentId: string;
}

/** The thread view of each detail screen, made once and pushed again for each contact. */
const threads = new WeakMap<NavigationView, Thread>();

function threadView(container: NavigationView): Thread {
  const known = threads.get(container);
  if (known && !known.view.isDestroyed()) return known;
  const panel = new Component({ itemId: "messageInfo", cls: "messageInfo" });
  const scroller = new Container({
    cls: "messageInfoScroller",
    flex: 1,
    scrollable: "vertical",
    items: [panel],
  });
  const body = new TextAreaField({
    itemId: "messageBody",
    name: "message",
    cls: "messageBody",
    maxRows: 3,
    clearIcon: false,
    placeholder: "Message",
    flex: 1,
  });
  const send = new Button({
    itemId: "sendMessage",
    cls: "messageSend",
    text: say("Send", "Send"),
    ariaLabel: say("Send", "Send"),
  });
  const view = new Container({
    cls: "messageDetail",
    layout: { type: "vbox" },
    items: [
      scroller,
      new Container({
        cls: "messageForm",
        layout: { type: "hbox", align: "center" },
        items: [body, send],
      }),
    ],
  });
  // The newest entry stays in view while the thread draws.
  new ResizeObserver(() => {
    scroller.bodyElement.scrollTop = scroller.bodyElement.scrollHeight;
  }).observe(panel.element);
  const thread: Thread = { view, panel, body, send, recipientId: "", componentId: "" };
  threads.set(container, thread);
  return thread;
}

/**
 * `ShowMessageForm`: the thread with the contact, pushed onto the detail's navigation view. A thread
 * that cannot be read still opens, empty, titled with the contact's name.
 */
export async function showMessageForm(
  container: NavigationView,
  contactId: string,
  currentRecordData: Record<string, unknown> | null,
): Promise<void> {
  const thread = threadView(container);
  thread.recipientId = contactId;
  thread.componentId = String(container.config.componentId ?? "");
  const store = createStore<Store>("Messages");
  let first: Model | null = null;
  mask();
  if (store) {
    const configuration = getAppConfiguration();
    setApiProxyParams(
      store as never,
      configuration?.UserDetails ?? null,
      thread.componentId,
      String(configuration?.WebApiUri ?? ""),
    );
    const proxy = store.getProxy() as unknown as { extraParams: Record<string, unknown> };
    proxy.extraParams = { ...proxy.extraParams, SessionId: "", otherContactId: contactId };
    try {
      const operation = await store.load();
      if (!operation.success) logger.failure("Unable to load messages:", operation.error);
      first = (operation.records?.[0] as Model | undefined) ?? null;
    } catch (error) {
      logger.failure("Unable to load messages:", describeFailure(error));
    }
  }
  const name = [currentRecordData?.FirstName, currentRecordData?.LastName]
    .map((v) => (v === null || v === undefined ? "" : String(v)))
    .join(" ")
    .trim();
  const from = first?.get("From");
  const title = typeof from === "string" && from !== "" ? from : name;
  if (title) container.setTitle(title);
  // Without a sender or a name (a sponsor's record has none) the bar keeps the title it shows.
  thread.view.set("title", title || (container.getNavigationBar()?.getTitle() ?? ""));
  if (container.getActiveItem() !== thread.view) container.push(thread.view);
  const entries = first?.get("Messages");
  thread.panel.setHtml(threadHtml(Array.isArray(entries) ? (entries as ThreadEntry[]) : []));
  onshowMessageForm(container, thread);
  container.set("showBack", false);
  unmask();
}

/** `onshowMessageForm`: an empty box, and the send button bound to this thread. */
function onshowMessageForm(container: NavigationView, thread: Thread): void {
  container.set("showBack", true);
  thread.body.setValue("");
  thread.body.setPlaceholder(text("Message", "Message"));
  thread.send.setHandler(() => void sendMessage(container, thread, 1));
}

/** Sends the typed text; on success back to the detail, on failure the text stays. */
export async function sendMessage(
  container: NavigationView,
  thread: Thread,
  popCount: number,
): Promise<void> {
  const message = String(thread.body.getValue() ?? "");
  if (message === "") {
    MessageBox.alert(text("Error", "Error"), text("PleaseEnterAMessage", "Please enter a message"));
    return;
  }
  const user = getAppConfiguration()?.UserDetails;
  const eventSlug = getQueryString("eventSlug") ?? "";
  const slug = getQueryString("slug") ?? "";
  mask();
  try {
    await request({
      url: `${webApiUri()}/api/Component/SendMessage`,
      method: "POST",
      query: { eventSlug, slug },
      form: {
        componentId: thread.componentId,
        message,
        recipientId: thread.recipientId,
        eventSlug,
        slug,
      },
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      bearer: typeof user?.SessionId === "string" ? user.SessionId : null,
      timeoutMs: 60_000,
    });
  } catch (error) {
    logger.failure("Unable to send message:", describeFailure(error));
    unmask();
    if (error instanceof HttpTimeoutError)
      MessageBox.alert(
        text("Timeout", "Timeout"),
        text("TheServerTimedOut", "The server timed out"),
      );
    else
      MessageBox.alert(
        text("Error", "Error"),
        text("UnableToSendMessage", "Unable to send message"),
      );
    return;
  }
  MessageBox.alert(
    text("MessageSent", "Message Sent"),
    text("MessageSentSuccessfully", "Your message was sent"),
  );
  unmask();
  container.set("showBack", true);
  for (let i = 0; i < popCount; i++) container.pop();
  container.setTitle(text("Details", "Details"));
}
