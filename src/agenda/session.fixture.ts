// One agenda session as an organiser's agenda file holds it, for the starred-item tests.
export const session = {
  Id: "a1",
  AgendaItemId: "a1",
  Name: "Shore Power",
  AgendaType: "Session",
  StartDateTimeUtc: "2026-05-04T10:00:00Z",
  EndDateTimeUtc: "2026-05-04T11:00:00Z",
};
