import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBox } from "@/app/MessageBox";
import { Model } from "@/kit/data/model";
import { PAGE_QUERY, setPageAddress } from "@/session/testSupport";
import * as scan from "./scan";
import { onStoreLoad, type StandCard, sortStands } from "./scanLeads";

describe("lead capture", () => {
  it("lists stands by stand name, then exhibitor, ignoring case", () => {
    const stands = [
      { StandName: "Stand b", Name: "Zeta" },
      { StandName: "stand A", Name: "Omega" },
      { StandName: "Stand B", Name: "Alpha" },
      null,
    ];
    expect(sortStands(stands).map((s) => `${s.StandName}/${s.Name}`)).toEqual([
      "stand A/Omega",
      "Stand B/Alpha",
      "Stand b/Zeta",
    ]);
    expect(sortStands(undefined)).toEqual([]);
  });

  describe("a looked-up code", () => {
    let okTaps: Array<() => void>;
    let scans: number;
    const card = {
      isDestroyed: () => false,
      push: vi.fn(),
      setTitle: vi.fn(),
      getNavigationBar: () => null,
      config: { componentId: "c1" },
    } as unknown as StandCard;

    beforeEach(() => {
      okTaps = [];
      scans = 0;
      vi.spyOn(MessageBox, "alert").mockImplementation((_t, _m, fn) => {
        okTaps.push(() => (fn as (() => void) | undefined)?.());
        return undefined;
      });
      vi.spyOn(scan, "scanCode").mockImplementation(() => {
        scans += 1;
      });
    });
    afterEach(() => {
      vi.restoreAllMocks();
      setPageAddress(PAGE_QUERY);
    });

    const visitor = (id: string) => new Model({ Id: id, FirstName: "Ada" });

    it.each([
      ["no record", [] as Model[], true],
      ["two records", [visitor("a"), visitor("b")], true],
      ["a failed load", [], false],
    ])("%s says no record was found and scans again after OK", (_name, records, ok) => {
      onStoreLoad(card, records, ok);
      expect(okTaps).toHaveLength(1);
      okTaps[0]?.();
      expect(scans).toBe(1);
      expect(card.push).not.toHaveBeenCalled();
    });

    it("a code given at launch is not looked up again after OK", () => {
      setPageAddress(`${PAGE_QUERY}&virtualMode=leadManagement&virtualContext=HT1`);
      onStoreLoad(card, [], true);
      okTaps[0]?.();
      expect(scans).toBe(0);
    });
  });
});
