/**
 * Lead capture at the sample's stands: the sample attendee works two stands, visitors' badges carry
 * their contact identifier (HT1002 …), and a few leads were captured earlier in the event.
 */
import { sampleNow } from "./clock";
import { exhibitorId } from "./exhibitors";
import { SAMPLE_PEOPLE, type SamplePerson } from "./people";
import { sampleLeadQuestions } from "./player";

const DAY = 24 * 3_600_000;

/** The stands the sample attendee captures leads for (`Stands` of the configuration). */
export function sampleStands(): Record<string, unknown>[] {
  return [
    { ExhibitionId: exhibitorId(1), Name: "Bollard & Crane Instruments", StandName: "Stand A12" },
    { ExhibitionId: exhibitorId(5), Name: "ACME Events Ltd", StandName: "Stand C09" },
  ];
}

/** The questions a stand asks of a visitor: those meant for exhibitions, in their order. */
export function standLeadQuestions(): Record<string, unknown>[] {
  return sampleLeadQuestions()
    .filter((q) => q.IncludeInExhibition === true)
    .sort((a, b) => Number(a.SortOrder) - Number(b.SortOrder));
}

/** `GetScanLeadConfiguration`'s `data` for an attendee; stands only for the sample attendee. */
export function scanLeadConfiguration(works: boolean): Record<string, unknown> {
  return { Stands: works ? sampleStands() : [], Questions: standLeadQuestions() };
}

/** The registration categories of the event, as the organiser colours them on badges. */
export const SAMPLE_CATEGORIES = {
  delegate: {
    RegistrationTypeGroupId: "c47e0000-0000-4000-8000-000000000001",
    Name: "Delegate",
    BackgroundColor: "#24375D",
    TextColor: "#FFFFFF",
  },
  buyer: {
    RegistrationTypeGroupId: "c47e0000-0000-4000-8000-000000000002",
    Name: "Hosted Buyer",
    BackgroundColor: "#FFD24C",
    TextColor: "#1A1A1A",
  },
  press: {
    RegistrationTypeGroupId: "c47e0000-0000-4000-8000-000000000003",
    Name: "Press",
    BackgroundColor: "#8C1C3A",
    TextColor: "#FFFFFF",
  },
} as const;

/** A visitor's categories: every visitor is a delegate, some also a hosted buyer or press. */
export function visitorCategories(p: SamplePerson): Record<string, unknown>[] {
  const n = SAMPLE_PEOPLE.findIndex((q) => q.Id === p.Id);
  const extra =
    n % 3 === 1 ? [SAMPLE_CATEGORIES.buyer] : n % 3 === 2 ? [SAMPLE_CATEGORIES.press] : [];
  return [{ ...SAMPLE_CATEGORIES.delegate }, ...extra.map((c) => ({ ...c }))];
}

/** Badge codes beyond the people's own: one that two visitors share, as a misprinted badge does. */
export const LEAD_CODES = { shared: "HT-SHARED", unknown: "HT-0000" } as const;

function lookupRecord(p: SamplePerson): Record<string, unknown> {
  return {
    Id: p.Id,
    Name: `${p.FirstName} ${p.LastName}`,
    Stand: "",
    ContactId: p.Id,
    FirstName: p.FirstName,
    LastName: p.LastName,
    Organization: p.Organization,
    State: p.State,
    Country: p.Country,
    Photo: p.Photo,
    RegistrationTypeGroups: visitorCategories(p),
  };
}

/** `ScanLeads`: the visitors whose badge carries the code. */
export function lookUpLead(code: string): Record<string, unknown>[] {
  const wanted = code.trim().toUpperCase();
  if (wanted === LEAD_CODES.shared) return SAMPLE_PEOPLE.slice(2, 4).map((p) => lookupRecord(p));
  return SAMPLE_PEOPLE.filter((p) => p.ContactIdentifier.toUpperCase() === wanted).map((p) =>
    lookupRecord(p),
  );
}

/** The answers of a lead response, put back into its questions' `ValidResponses`. */
export function questionsAnswered(values: Record<string, unknown>): Record<string, unknown>[] {
  return standLeadQuestions().map((q) => {
    const answer = values[String(q.QuestionId)];
    const given = Array.isArray(answer)
      ? answer
      : answer === undefined || answer === ""
        ? []
        : [answer];
    return { ...q, ValidResponses: given.map((v) => String(v)) };
  });
}

/** A lead record of the lead list. */
export function leadRecord(
  id: string,
  p: SamplePerson,
  stand: Record<string, unknown>,
  at: number,
  values: Record<string, unknown>,
): Record<string, unknown> {
  const date = new Date(at);
  return {
    Id: id,
    Name: `${p.LastName}, ${p.FirstName}`,
    Details: p.Organization,
    Stand: stand.StandName,
    ContactId: p.Id,
    ExhibitionId: stand.ExhibitionId,
    FirstName: p.FirstName,
    LastName: p.LastName,
    Position: p.Position,
    Organization: p.Organization,
    State: p.State,
    Country: p.Country,
    Photo: p.Photo,
    Type: String(stand.StandName),
    Questions: questionsAnswered(values),
    Date: date.toISOString(),
    DateString: date.toISOString().slice(0, 10),
    RegistrationTypeGroups: visitorCategories(p),
  };
}

const leadId = (n: number) => `1eadf00d-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** The leads captured before today: yesterday's and the day before's. */
export function earlierLeads(): Record<string, unknown>[] {
  const [first, second] = sampleStands() as [Record<string, unknown>, Record<string, unknown>];
  const today = Math.floor(sampleNow() / DAY) * DAY;
  const p = (n: number) => SAMPLE_PEOPLE[n] as SamplePerson;
  const topic = "1ead0000-0000-4000-8000-000000000002";
  const role = "1ead0000-0000-4000-8000-000000000001";
  return [
    leadRecord(leadId(1), p(1), first, today - 2 * DAY + 10 * 3_600_000, { [topic]: "1" }),
    leadRecord(leadId(2), p(4), first, today - DAY + 11 * 3_600_000, {
      [topic]: "2",
      [role]: "Terminal planner",
    }),
    leadRecord(leadId(3), p(6), second, today - DAY + 9 * 3_600_000, { [topic]: "3" }),
  ];
}

/** `count` generated leads over three days, for the bench. */
export function generatedLeads(count: number): Record<string, unknown>[] {
  const stands = sampleStands();
  const start = Math.floor(sampleNow() / DAY) * DAY - 2 * DAY;
  return Array.from({ length: count }, (_, i) => {
    const person = SAMPLE_PEOPLE[i % SAMPLE_PEOPLE.length] as SamplePerson;
    const p = { ...person, FirstName: `${person.FirstName} ${i + 1}` };
    return leadRecord(
      `1eadbe9c-0000-4000-8000-${String(i + 1).padStart(12, "0")}`,
      p,
      stands[i % stands.length] as Record<string, unknown>,
      start + Math.floor((i / count) * 3 * DAY),
      {},
    );
  });
}

export const LEAD_MESSAGES: Record<string, string> = {
  NoRecordsFound: "No matching records found",
  ScanLeadMissingAnswerMessage:
    "Looks like you're misssing the answer to one or more mandatory questions marked with",
  Oops: "Oops",
  Submit: "Submit",
  PleaseScanBarcode: "Please scan or type the code",
};
