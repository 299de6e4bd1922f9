/**
 * In chromium with the CPU slowed four times: the modern contact list of 10,000 and of 100,000 contacts as the
 * networking screen's attendee host mounts it (first screen, a scroll down it at reading speed,
 * a connection's state changed on a shown card), each with its longest main-thread task.
 */
import { createElement, useEffect, useLayoutEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { appConfigurationAtom, store } from "@/modern/foundation/store";
import { component, config, user } from "@/modern/foundation/testConfig";
import { ContactList } from "@/modern/lists/contacts/ContactList";
import type { ConnectionRecord, ContactRecord } from "@/modern/lists/contacts/rules";
import { attendeeDirectory, type BenchReport, ms, verdict } from "./fixtures";

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
  }
}

const ME = "me-0000";
const worstBetween = (start: number, end: number) => {
  const tasks = window.__longTasks.filter((t) => t.start + t.duration >= start && t.start <= end);
  return { count: tasks.length, worst: Math.max(0, ...tasks.map((t) => t.duration)) };
};
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const wait = (msecs: number) => new Promise((r) => setTimeout(r, msecs));
const cards = (el: Element) => el.querySelectorAll('[data-testid="contact-card"]').length;

async function until(test: () => boolean, what: () => string, timeoutMs = 60_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error(`timed out waiting: ${what()}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The directory in the host's order (last name, then first name); no photos to fetch. */
function contacts(count: number): ContactRecord[] {
  const list = attendeeDirectory(count).map((c) => ({ ...c, Photo: null }) as ContactRecord);
  const collator = new Intl.Collator();
  return list.sort(
    (a, b) =>
      collator.compare(String(a.LastName), String(b.LastName)) ||
      collator.compare(String(a.FirstName), String(b.FirstName)),
  );
}

async function contactList(count: number): Promise<BenchReport> {
  store.set(
    appConfigurationAtom,
    config([component("ScanContacts", "net")], {
      UserDetails: user({ Id: ME, VisibleComponentIds: ["net"] }),
    }),
  );
  const items = contacts(count);
  const records = new Map<string, ConnectionRecord>();
  const scroller = document.createElement("div");
  scroller.style.cssText = "height: 800px; width: 375px; overflow: auto";
  const host = document.createElement("div");
  scroller.append(host);
  document.body.append(scroller);
  const root = createRoot(host);
  // The host hands a new lookup with every drawing, as the networking screen's host does.
  const render = () =>
    root.render(
      createElement(ContactList, {
        items,
        type: "attendees",
        groupBy: "lastName",
        getConnectionByContact: (c: ContactRecord) => records.get(c.Id) ?? null,
        onContactTap: () => {},
        requestConnection: () => {},
        removeConnection: () => {},
        acceptConnection: () => {},
        onHeightChanged: (px: number) => {
          host.style.height = `${px}px`;
        },
      }),
    );
  await frame();
  const mark = (step: string) => performance.mark(`step:contacts ${step}`);

  mark("first screen");
  const t0 = performance.now();
  render();
  await until(
    () => {
      const drawn = host.querySelectorAll('[data-testid="contact-card"]');
      const last = drawn[drawn.length - 1];
      return (
        !!last && last.getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom
      );
    },
    () => `the first screen (${cards(host)} cards)`,
  );
  const first = performance.now() - t0;
  await frame();
  const firstTasks = worstBetween(t0, performance.now());
  const drawn = cards(host);

  // A reader's pace: a third of a screen every quarter second, for 20 s of list.
  mark("scroll");
  const t1 = performance.now();
  for (let i = 0; i < 80; i++) {
    scroller.scrollTop += 260;
    await wait(250);
  }
  const scrolled = performance.now() - t1;
  const scrollTasks = worstBetween(t1, performance.now());

  // An invitation sent to a contact on screen: its button turns to the paper plane.
  mark("connection");
  const shown = [...host.querySelectorAll('[data-testid="contact-card"]')].find(
    (el) => el.getBoundingClientRect().top >= scroller.getBoundingClientRect().top,
  );
  const name = shown?.querySelector('[data-testid="contact-name"]')?.textContent ?? "";
  // Names repeat in a generated directory: every contact of the shown name is asked.
  const targets = items.filter((c) => `${c.FirstName} ${c.LastName}` === name);
  if (targets.length === 0 || !shown) throw new Error("no contact shown to change");
  // The bench's own look-up stays out of the measured tasks.
  await frame();
  const t2 = performance.now();
  for (const target of targets)
    records.set(target.Id, {
      connectionId: `k-${target.Id}`,
      connectionStatus: "Pending",
      fromContactId: ME,
      toContactId: target.Id,
    });
  render();
  await until(
    () => shown.querySelector('[aria-label="Connection Requested"]') !== null,
    () => "the sent invitation's button",
  );
  const changed = performance.now() - t2;
  await frame();
  const changeTasks = worstBetween(t2, performance.now());
  mark("end");
  root.unmount();
  scroller.remove();

  const line = (label: string, t: number, tasks: { count: number; worst: number }, aim = "") =>
    `${label.padEnd(40)} ${ms(t).padStart(11)}${aim}; longest task ${ms(tasks.worst)}, ${tasks.count} over 50 ms (aim: none)${verdict(tasks.count === 0)}`;
  return {
    title: `modern contact list, ${count} contacts at 375 px (chromium, 4x slower CPU)`,
    lines: [
      `${line(`first screen (${drawn} cards drawn)`, first, firstTasks, " (aim: ≤ 300 ms)")}${verdict(first <= 300)}`,
      line("scrolled at reading speed (80 steps)", scrolled, scrollTasks),
      line("a shown contact's connection changed", changed, changeTasks),
    ],
  };
}

/** A few components with state and effects, as the modern look's bars are before any list. */
function Bars() {
  const [laidOut, setLaidOut] = useState(false);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => setLaidOut(true), []);
  useEffect(() => setShown(true), []);
  return createElement("nav", null, createElement("span", null, laidOut && shown ? "Bar" : ""));
}

/** The modern look's bars start the renderer before any list opens; the bench does the same. */
async function startRenderer(): Promise<void> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(createElement(Bars));
  await frame();
  await frame();
  root.unmount();
  host.remove();
}

export async function run(): Promise<BenchReport[]> {
  await startRenderer();
  return [await contactList(10_000), await contactList(100_000)];
}
