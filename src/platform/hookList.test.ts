/*
 * Checks the registration containers from the plain list up to the record that merges members by
 * policy. The record tests share one set of defaults, and hooks write to a log, so the order of
 * the log shows which registrations ran and when. Members are read from `current` afresh after a
 * registration or an undo, because each read resolves against the registrations of that moment.
 */
import { describe, expect, it } from "vitest";
import { HookList, HookMap, HookRecord } from "./hookList";

describe("HookList and HookMap", () => {
  it("keep registrations in order, and an undo removes only its own, once", () => {
    const list = new HookList<string>();
    list.add("a");
    // The same value twice on purpose: an undo looks for its own entry, not for an equal value. If
    // it searched by value, the second `undoB()` would take the first "a" as well.
    const undoB = list.add("a");
    list.add("c");
    undoB();
    undoB();
    expect(list.all()).toEqual(["a", "c"]);
    expect(list.latest()).toBe("c");
  });

  it("hand the newest registration of a name, and its undo brings the earlier one back", () => {
    const map = new HookMap<number>();
    const undoFirst = map.add("card", 1);
    const undoSecond = map.add("card", 2);
    expect(map.get("card")).toBe(2);
    undoSecond();
    expect(map.get("card")).toBe(1);
    undoFirst();
    // The name's list is still in the map but empty, so its newest entry is undefined and `has`
    // answers false.
    expect(map.has("card")).toBe(false);
  });
});

interface Hooks {
  name: string;
  answer(): string;
  notice(what: string): void;
  takesOver(): boolean;
  step(done: () => void): void;
}

/**
 * `name` and `answer` are given no policy and so fall to `latest`. The default notice and step log
 * themselves, which would reveal a default that ran beside a registration.
 */
function record(log: string[]) {
  return new HookRecord<Hooks>(
    {
      name: "default",
      answer: () => "default",
      notice: (what) => void log.push(`default ${what}`),
      takesOver: () => false,
      step: (done) => {
        log.push("default step");
        done();
      },
    },
    { notice: "each", takesOver: "some", step: "chain" },
  );
}

describe("HookRecord", () => {
  it("answers from the defaults until a registration fills a member", () => {
    const log: string[] = [];
    const hooks = record(log);
    hooks.current.notice("x");
    expect([hooks.current.name, hooks.current.answer(), hooks.current.takesOver()]).toEqual([
      "default",
      "default",
      false,
    ]);
    expect(log).toEqual(["default x"]);
  });

  it("combines two registrations member by member, and each undo restores what was before", () => {
    const log: string[] = [];
    const hooks = record(log);
    const undoA = hooks.register({
      name: "A",
      answer: () => "A",
      notice: (what) => void log.push(`A ${what}`),
      step: (done) => {
        log.push("A step");
        done();
      },
    });
    const undoB = hooks.register({
      answer: () => "B",
      notice: (what) => void log.push(`B ${what}`),
      takesOver: () => true,
      step: (done) => {
        log.push("B step");
        done();
      },
    });
    hooks.current.notice("x");
    hooks.current.step(() => log.push("continued"));
    // No "default" entry appears: one registration filling a member is enough to silence its
    // default.
    expect(log).toEqual(["A x", "B x", "A step", "B step", "continued"]);
    // B leaves out `name`, so A's still answers; A leaves out `takesOver`, so B's is the one
    // asked.
    expect([hooks.current.name, hooks.current.answer(), hooks.current.takesOver()]).toEqual([
      "A",
      "B",
      true,
    ]);
    undoB();
    expect([hooks.current.answer(), hooks.current.takesOver()]).toEqual(["A", false]);
    undoA();
    expect(hooks.current.answer()).toBe("default");
  });

  it("runs every notice although one throws, then passes the first throw on", () => {
    const log: string[] = [];
    const hooks = record(log);
    hooks.register({
      notice: () => {
        throw new Error("first");
      },
    });
    hooks.register({ notice: (what) => void log.push(`B ${what}`) });
    expect(() => hooks.current.notice("x")).toThrow("first");
    // The error is held until the loop over the notices ends, so B has logged before the caller
    // sees the throw.
    expect(log).toEqual(["B x"]);
  });

  it("a chain that one step does not continue stops there; a doubled continuation runs once", () => {
    const log: string[] = [];
    const hooks = record(log);
    // Never calls its continuation, so neither the next step nor the caller's function is reached.
    hooks.register({ step: () => log.push("held") });
    hooks.register({ step: () => log.push("never") });
    hooks.current.step(() => log.push("continued"));
    hooks.reset();
    hooks.register({
      step: (done) => {
        done();
        // Each step has its own `continued` flag; without it this second call would log "continued
        // once" twice.
        done();
      },
    });
    hooks.current.step(() => log.push("continued once"));
    expect(log).toEqual(["held", "continued once"]);
  });

  it("a member kept by a caller and registered again does not loop back into the record", () => {
    const log: string[] = [];
    const hooks = record(log);
    hooks.register({ answer: () => "A" });
    // Reading the member yields A's function itself, bound to its layer. Were it a wrapper that
    // looked up the newest registration when called, registering it below would make it find
    // itself and recurse without end.
    const kept = hooks.current.answer;
    hooks.register({ answer: () => "B" });
    hooks.register({ answer: kept });
    expect(hooks.current.answer()).toBe("A");
  });
});
