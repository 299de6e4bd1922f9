/*
 * Checks how attached documents open, either through the window opener or as a page pushed on a
 * navigation view, and how information pages are fetched into a detail's content area. The views
 * are real, while the window opener, the online and phone-app answers, the alerts and fetch are
 * replaced where a test needs it. Configuration and app state are shared by the whole module, so
 * each suite sets them up before every test and resets them afterwards. Replacements must be in
 * place before the call under test, since the code reads them as it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { resetAppState } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import * as links from "@/app/helperLinks";
import { MessageBox } from "@/app/MessageBox";
import { registerDataStores } from "@/data";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { raw } from "@/kit/html";
import { NavigationView } from "@/kit/navigationView";
import { documentAddress, onMoreInfo, PDF_VIEW_SUFFIX, showAttachedDocument } from "./documents";

/**
 * The same address serves every kind in the table below, which shows that the format type decides
 * the outcome and not the .pdf ending: as an Image in the browser it becomes an image page.
 */
const PDF = "https://files.example/guide.pdf";
const MESSAGES = {
  YouNeedToBeOnlineToViewDocuments: "Go online to view documents.",
  YouNeedToBeOnlineToViewMoreInformation: "Go online to view more information.",
};

/**
 * Replaces the whole configuration, so a test has to pass every key it relies on; the cast lets a
 * partial one through the type check.
 */
function configure(configuration: Record<string, unknown>): void {
  resetAppState();
  configurationStore().replaceWith(configuration as never);
}

/**
 * Starts with one item, so a count of one later means nothing was pushed. The flags start opposite
 * to what a pushed page leaves when back is suppressed, so that either change can be seen.
 */
function card(): NavigationView {
  const view = new NavigationView({ items: [new Container({ title: "List" })] });
  view.set("showBack", true);
  view.set("suppressBack", false);
  return view;
}

/**
 * The extra fields are spread last, so they can add to the record or override its defaults.
 */
function doc(kind: string, address = PDF, name = "Guide", extra: Record<string, unknown> = {}) {
  return {
    Id: "d1",
    PresentationDocumentFormatType: kind,
    PresentationAttachedDocument: address,
    PresentationAttachedDocumentName: name,
    ...extra,
  };
}

describe("opening an attached document", () => {
  // Assigned anew before each test, because restoring the mocks afterwards removes the spy.
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    configure({ Messages: MESSAGES });
    open = vi.spyOn(links, "openWindow").mockImplementation(() => {});
    // Online is the default here; the offline test spies again to override it.
    vi.spyOn(app, "isOnline").mockReturnValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAppState();
    resetConfigurationStore();
  });

  // kind, in the phone app, what happens: the opener's arguments or the pushed page's class.
  it.each([
    ["Pdf", true, { open: [PDF, true, true] }],
    ["Pdf", false, { page: "pdfDocument" }],
    ["UploadedDocument", true, { open: [PDF, true, undefined] }],
    ["UploadedDocument", false, { open: [PDF, true, undefined] }],
    ["Link", true, { open: [PDF, undefined, undefined] }],
    ["Link", false, { open: [PDF, undefined, undefined] }],
    ["Image", true, { open: [PDF, undefined, undefined] }],
    ["Image", false, { page: "imageDocument" }],
    ["PlainText", true, { page: "plainTextDocument" }],
    ["PlainText", false, { page: "plainTextDocument" }],
    ["Video", false, { open: [PDF, undefined, undefined] }],
    ["Spreadsheet", true, { open: [PDF, undefined, undefined] }],
  ])("%s, phone app %s → %j", (kind, isNative, outcome) => {
    vi.spyOn(app, "isNative").mockReturnValue(isNative);
    const view = card();
    showAttachedDocument(doc(kind), view, true);
    // Each outcome has either opener arguments or a page class, and this test picks the matching
    // assertions: an opened document must push nothing, and a pushed page must open nothing.
    if ("open" in outcome) {
      expect(open).toHaveBeenCalledWith(...outcome.open);
      expect(view.getInnerItems()).toHaveLength(1);
      // Documents opened outside leave the back flags alone.
      expect(view.get("showBack")).toBe(true);
      expect(view.get("suppressBack")).toBe(false);
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(view.getActiveItem()?.element.classList.contains(outcome.page)).toBe(true);
      expect(view.get("showBack")).toBe(false);
      expect(view.get("suppressBack")).toBe(true);
    }
  });

  it("titles the browser's PDF page by the name, else the display name, and hides the viewer's bars", () => {
    vi.spyOn(app, "isNative").mockReturnValue(false);
    const view = card();
    // The attached document has no name here, so the title has to come from DisplayName. The last
    // argument is false, so suppressBack must keep its starting value.
    showAttachedDocument(doc("Pdf", PDF, "", { DisplayName: "Visitor guide" }), view, false);
    const page = view.getActiveItem();
    expect(page?.get("title")).toBe("Visitor guide");
    const frame = page?.element.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe(PDF + PDF_VIEW_SUFFIX);
    // Without suppressBack only showBack changes.
    expect(view.get("suppressBack")).toBe(false);
    // An image page has no such fallback.
    showAttachedDocument(doc("Image", PDF, "", { DisplayName: "Map" }), view, false);
    expect(view.getActiveItem()?.get("title")).toBe("");
  });

  it("shows a plain text as text, keeping its lines, markup and all", () => {
    vi.spyOn(app, "isNative").mockReturnValue(true);
    const view = card();
    // Looks like markup on purpose: parsed as HTML, it would create an img element and lose the
    // tag from the text content, failing both checks below.
    const text = 'Line one\n<img src=x onerror="steal()">';
    showAttachedDocument(doc("PlainText", text), view, false);
    const shown = view.getActiveItem()?.element.querySelector(".documentViewerText");
    expect(shown?.textContent).toBe(text);
    expect(shown?.querySelector("img")).toBeNull();
  });

  it("on the session screen wraps a pushed page below a block as high as the player", () => {
    vi.spyOn(app, "isNative").mockReturnValue(false);
    const view = card();
    // Stands in for the session screen's wrapper. It returns a new container, so the test can tell
    // the wrapped page from the bare one.
    const wrap = vi.fn(
      (page, height: number, title: string) => new Container({ title, items: [page], height }),
    );
    showAttachedDocument(doc("PlainText", "Notes"), view, true, {
      usePlaceHolder: true,
      placeHolderHeight: 210,
      wrap,
    });
    expect(wrap).toHaveBeenCalledWith(expect.anything(), 210, "Guide");
    // Compares identity: the active item must be the very container wrap returned, not the page
    // handed to it.
    expect(view.getActiveItem()).toBe(wrap.mock.results[0]?.value);
  });

  it("opens nothing offline, whatever the kind", () => {
    vi.spyOn(app, "isOnline").mockReturnValue(false);
    vi.spyOn(app, "isNative").mockReturnValue(false);
    const alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
    const view = card();
    for (const kind of ["Pdf", "Link", "PlainText", "Image"])
      showAttachedDocument(doc(kind), view, true);
    // One alert for each of the four kinds, PlainText included, although its content is already in
    // the record and needs no download.
    expect(alert).toHaveBeenCalledTimes(4);
    expect(alert).toHaveBeenLastCalledWith("", MESSAGES.YouNeedToBeOnlineToViewDocuments);
    expect(open).not.toHaveBeenCalled();
    expect(view.getInnerItems()).toHaveLength(1);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "mailto:someone@example.com",
    "/relative/guide.pdf",
    "",
  ])("never frames or opens %j", (address) => {
    vi.spyOn(app, "isNative").mockReturnValue(false);
    const view = card();
    // PlainText is left out because its attached document field holds the text to show, not an
    // address.
    for (const kind of ["Pdf", "Image", "Link", "UploadedDocument"])
      showAttachedDocument(doc(kind, address), view, true);
    expect(open).not.toHaveBeenCalled();
    expect(view.getInnerItems()).toHaveLength(1);
    expect(documentAddress(doc("Link", address))).toBe("");
  });
});

describe("information pages", () => {
  const fetched: URL[] = [];
  // Each test sets this before its request; the fetch stub reads it at every call, so a test can
  // choose its own reply.
  let answer: (url: URL) => Response;

  beforeEach(() => {
    registerDataStores();
    configure({
      WebApiUri: "https://api.example",
      UserDetails: { Id: "me", SessionId: "sess-1" },
      Messages: MESSAGES,
    });
    vi.spyOn(app, "isOnline").mockReturnValue(true);
    // Emptied in place, since the fetch stub and the tests share this one array.
    fetched.length = 0;
    vi.stubGlobal(
      "fetch",
      vi.fn(async (input: RequestInfo | URL) => {
        // fetch accepts a string, a URL or a Request; all three are reduced to a URL so the tests
        // can read its path and query.
        const url = new URL(String(input instanceof Request ? input.url : input));
        fetched.push(url);
        return answer(url);
      }),
    );
  });
  afterEach(() => {
    // Needed beside restoreAllMocks, which does not put back globals replaced through stubGlobal.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetAppState();
    resetConfigurationStore();
  });

  // Builds a detail view with the button and the content area side by side. The two ids sit on the
  // view itself, and the fetch test expects both in the query.
  function detail(documentId: string) {
    const area = new Container({ title: "dynDocHtml", cls: "dynDocHtml" });
    const more = new Button({ text: "More Information" });
    const view = new NavigationView({
      dynamicDocumentId: documentId,
      componentId: "comp-1",
      items: [new Container({ items: [more, area] })],
    } as never);
    return { view, area, more };
  }

  // Builds a new Response for each call, because a response body can be read only once.
  const json = (body: unknown) =>
    new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json" } });

  it("fetches the contact's page once, shows it cleaned and hides the button", async () => {
    answer = () =>
      json({ data: [{ Id: "doc", Html: '<p>About <b>Ada</b></p><img src=x onerror="steal()">' }] });
    const { view, area, more } = detail("doc-7");
    onMoreInfo(more, view, "contact-3");
    // Checked without waiting: the button hides during the call, before any answer arrives.
    expect(more.isHidden()).toBe(true);
    // The answer arrives asynchronously, so the check is retried until the cleaned markup is in
    // the area.
    await vi.waitFor(() => expect(area.element.querySelector("b")?.textContent).toBe("Ada"));
    expect(area.element.innerHTML).not.toContain("onerror");
    const query = fetched[0]?.searchParams;
    expect(fetched[0]?.pathname).toBe("/api/Component/GetDynamicDocument");
    expect(query?.get("contactId")).toBe("contact-3");
    expect(query?.get("dynamicDocumentId")).toBe("doc-7");
    expect(query?.get("componentId")).toBe("comp-1");
    // The session travels in the header only.
    expect(query?.get("SessionId")).toBe("");
    expect(area.element.querySelector(".x-mask")).toBeNull();
  });

  it.each([
    ["no record", () => json({ data: [] })],
    ["a server error", () => new Response("boom", { status: 500 })],
  ])("with %s the area stays empty and unmasked", async (_name, reply) => {
    answer = reply;
    const { view, area, more } = detail("doc-7");
    // Old content goes in first, so finding the area empty proves that it was cleared rather than
    // never filled.
    area.setHtml(raw("<p>old</p>"));
    onMoreInfo(more, view, "contact-3");
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    await vi.waitFor(() => expect(area.element.textContent).toBe(""));
    expect(area.element.querySelector(".x-mask")).toBeNull();
  });

  it("without a document id empties the area at once; offline it does nothing", () => {
    const { view, area, more } = detail("");
    onMoreInfo(more, view, "c");
    // Nothing is awaited before this check, so the area must be emptied within the call itself.
    expect(area.element.textContent).toBe("");
    expect(fetched).toHaveLength(0);
    vi.spyOn(app, "isOnline").mockReturnValue(false);
    const alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
    const second = detail("doc-7");
    onMoreInfo(second.more, second.view, "c");
    expect(alert).toHaveBeenCalledWith("", MESSAGES.YouNeedToBeOnlineToViewMoreInformation);
    // The button is still visible, so the online check has to come before the step that hides it.
    expect(second.more.isHidden()).toBe(false);
  });

  it("shows only the answer for the contact asked for last", async () => {
    // Holds the resolver of each request, so the test decides in which order the answers arrive.
    const pending: ((r: Response) => void)[] = [];
    answer = () => undefined as never;
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (input: RequestInfo | URL) =>
          new Promise<Response>((resolve) => {
            fetched.push(new URL(String(input)));
            pending.push(resolve);
          }),
      ),
    );
    const { view, area } = detail("doc-7");
    // The button may be null, for callers that load a page without one.
    onMoreInfo(null, view, "first");
    onMoreInfo(null, view, "second");
    // Both requests must be under way before either is answered, otherwise the answers could not
    // overtake each other.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The later request is answered first; the older answer that follows must not replace its
    // content.
    pending[1]?.(json({ data: [{ Id: "d", Html: "<p>second</p>" }] }));
    await vi.waitFor(() => expect(area.element.textContent).toBe("second"));
    pending[0]?.(json({ data: [{ Id: "d", Html: "<p>first</p>" }] }));
    // A zero timeout lets the promise callbacks already queued by the late answer run first, so a
    // wrong overwrite would have a chance to show before the last check.
    await new Promise((r) => setTimeout(r, 0));
    expect(area.element.textContent).toBe("second");
  });
});
