/**
 * The seating of the sample event's gala dinner and harbour cruise as the organiser's server keeps
 * it: the tables with their chairs and plan shapes, every party registered for the functions, who
 * sits where, and the table invitations between attendees. The seating operations change it; the
 * records the app reads (`TableAllocation`, `Table`, `TableAllocationAttendee`, the plan data) are
 * drawn from it on every call.
 */
import { deflateSync } from "node:zlib";
import { SAMPLE_PEOPLE } from "./people";
import { SAMPLE_ATTENDEE, SAMPLE_SECOND_ATTENDEE } from "./settings";

/**
 * One guest of a party. Id is the key under which the world's chairs map holds the guest's table,
 * so it must be unique across all registrations; two guests with one Id would share a seat entry.
 */
export interface SeatPerson {
  Id: string;
  Title: string;
  FirstName: string;
  LastName: string;
  Organization: string;
  Position: string;
  Order: number;
  ContactId: string | null;
}

/**
 * Geometry is path data that starts at the shape's own origin; X, Y and Rotation are kept beside
 * it, so moving or turning a table never means rebuilding the path.
 */
export interface SeatShape {
  Geometry: string;
  Fill: string;
  Stroke: string;
  StrokeWidth: number;
  Opacity: number;
  X: number;
  Y: number;
  Width: number;
  Height: number;
  Rotation: number;
  Label: string | null;
  /**
   * Set by roundTable; longTable leaves it at the default 0.
   */
  Diameter: number;
  ShapeType: string;
}

/**
 * Here chairs is the table's capacity, a plain number. Who sits at it is found in the other
 * direction, through the entries of SeatingWorld.chairs whose value is this Id.
 */
export interface SeatTable {
  Id: string;
  Name: string | null;
  Number: number;
  chairs: number;
  fn: string;
  shape: SeatShape;
}

/**
 * It carries two ids: invitations refer to FunctionRegistrationId, not to Id, so a lookup from an
 * invitation has to compare that field.
 */
export interface SeatRegistration {
  Id: string;
  FunctionRegistrationId: string;
  fn: string;
  /** The attendee who signs in with it, or null for everybody else at the function. */
  contactId: string | null;
  GuestOf: boolean;
  party: SeatPerson[];
}

/**
 * Both registration fields hold FunctionRegistrationId values and tableId holds a SeatTable Id, so
 * an invitation stays valid only while those ids do.
 */
export interface SeatInvitation {
  Id: string;
  fromRegistrationId: string;
  toRegistrationId: string;
  tableId: string;
  Notes: string;
  Status: "Pending" | "Accepted" | "Declined" | "Canceled";
}

/**
 * The parts refer to each other by id alone. A guest without an entry in chairs has no seat, as
 * Charles in the initial world; there is no separate marker for it.
 */
export interface SeatingWorld {
  tables: SeatTable[];
  registrations: SeatRegistration[];
  /** Guest id → table id. */
  chairs: Map<string, string>;
  invitations: SeatInvitation[];
  /** A plan background per function, as Base64 PNG. */
  background: string;
}

export const SEATING_IDS = {
  galaRegistration: "fr-0000-4000-8000-000000000001",
  cruiseRegistration: "fr-0000-4000-8000-000000000002",
  kwameGalaRegistration: "fr-0000-4000-8000-000000000003",
  table4: "tb-0000-4000-8000-000000000004",
  table7: "tb-0000-4000-8000-000000000007",
  receivedInvitation: "inv-0000-4000-8000-000000000001",
  sentInvitation: "inv-0000-4000-8000-000000000002",
} as const;

/**
 * Pads the number to twelve digits: tableId(4) gives tb-0000-4000-8000-000000000004. That equals
 * SEATING_IDS.table4, and must, because tables get their Id here while some seats and the
 * invitations name them through SEATING_IDS.
 */
const tableId = (n: number) => `tb-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * Draws two half circles, since an SVG arc that ends where it starts draws nothing. With d = 100
 * the path goes from (50, 0) to (50, 100) and back.
 */
export function circlePath(d: number): string {
  const r = d / 2;
  return `M ${r} 0 A ${r} ${r} 0 1 1 ${r} ${d} A ${r} ${r} 0 1 1 ${r} 0 Z`;
}

export function rectPath(w: number, h: number): string {
  return `M 0 0 L ${w} 0 L ${w} ${h} L 0 ${h} Z`;
}

/**
 * The given fields are spread last and so win over the defaults; a field passed explicitly as
 * undefined also replaces its default.
 */
export function shape(fields: Partial<SeatShape>): SeatShape {
  return {
    Geometry: "",
    Fill: "#FFFFFF",
    Stroke: "#4A4A4A",
    StrokeWidth: 2,
    Opacity: 1,
    X: 0,
    Y: 0,
    Width: 0,
    Height: 0,
    Rotation: 0,
    Label: null,
    Diameter: 0,
    ShapeType: "PathShape",
    ...fields,
  };
}

export const roundTable = (x: number, y: number, d = 100) =>
  shape({
    Geometry: circlePath(d),
    X: x,
    Y: y,
    Width: d,
    Height: d,
    Diameter: d,
    ShapeType: "CircleShape",
    Fill: "#F4EBDD",
  });

/**
 * The path is that of the unrotated table; the angle travels only in Rotation.
 */
export const longTable = (x: number, y: number, w: number, h: number, rotation = 0) =>
  shape({
    Geometry: rectPath(w, h),
    X: x,
    Y: y,
    Width: w,
    Height: h,
    Rotation: rotation,
    ShapeType: "RectangleShape",
    Fill: "#F4EBDD",
  });

/**
 * Built on the first crc32 call and then kept for the life of the module.
 */
let crcTable: number[] | null = null;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = [];
    for (let n = 0; n < 256; n++) {
      let c = n;
      // Handles one bit of the index per turn. The constant is the CRC-32 polynomial in
      // bit-reversed form, which is why bits leave on the right.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      // XOR yields a signed 32-bit number in JavaScript; the shift by 0 makes it unsigned.
      crcTable.push(c >>> 0);
    }
  }
  // PNG's CRC starts with all bits set and is inverted at the end. The result is made unsigned
  // because writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A small PNG, a parquet of two wood tones, in Base64. */
export function parquetPng(size = 16): string {
  // Lays out one PNG chunk: 4 bytes of length, 4 of type, the data, 4 of CRC. The length counts
  // the data alone while the CRC covers type and data, so the empty IEND chunk is 12 bytes long
  // with length 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // The last three bytes (compression, filter and interlace method) stay 0 from alloc, the
  // standard non-interlaced choice.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    // Each PNG row opens with its filter type, 0 for none. At size 16 a row is therefore 1 + 16 ×
    // 3 = 49 bytes.
    rows.push(0);
    for (let x = 0; x < size; x++) {
      // Squares of 4 pixels alternate: pixel (5, 0) gives 1 + 0, odd, so dark; pixel (5, 4) gives
      // 1 + 1, even, so light.
      const light = (Math.floor(x / 4) + Math.floor(y / 4)) % 2 === 0;
      rows.push(...(light ? [0xf7, 0xf1, 0xe6] : [0xef, 0xe6, 0xd6]));
    }
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return png.toString("base64");
}

const person = (
  id: string,
  first: string,
  last: string,
  org: string,
  pos: string,
  extra: Partial<SeatPerson> = {},
): SeatPerson => ({
  Id: id,
  Title: "",
  FirstName: first,
  LastName: last,
  Organization: org,
  Position: pos,
  Order: 0,
  ContactId: null,
  ...extra,
});

/** Everybody else at the gala: name, organisation, position and the table they sit at (0: none). */
const GALA_OTHERS: Array<[string, string, string, string, number]> = [
  ["Ingrid", "Halvorsen", "Fjordline Data", "Data Engineer", 4],
  ["Priya", "Raman", "Monsoon Analytics", "Head of Research", 0],
  ["Tomas", "Novak", "Vltava Robotics", "CTO", 1],
  ["Lucia", "Ferreira", "Atlantico Labs", "Product Lead", 1],
  ["Hiroshi", "Tanaka", "Kaizen Cloud", "Architect", 3],
  ["Amara", "Okafor", "Lagos Fintech", "Founder", 0],
  ["Sven", "Lindqvist", "Nordic Grid", "Engineer", 5],
  ["Mei", "Chen", "Pearl River AI", "Scientist", 6],
  ["Oliver", "Grant", "Thames Ventures", "Partner", 8],
  ["Fatima", "Zahra", "Atlas Mobility", "Designer", 0],
];

/**
 * Builds new objects on every call, so seating changes made in one world do not reach another.
 */
export function initialSeatingWorld(): SeatingWorld {
  const tables: SeatTable[] = [];
  // Round tables of eight along two rows, two long tables of ten by the windows, and the terrace.
  const round = [
    [1, 120, 200],
    [2, 300, 200],
    [3, 480, 200],
    [4, 120, 400],
    [5, 300, 400],
    [6, 480, 400],
  ] as const;
  for (const [n, x, y] of round)
    tables.push({
      Id: tableId(n),
      Name: String(n),
      Number: n,
      chairs: 8,
      fn: "gala",
      shape: roundTable(x, y),
    });
  tables.push({
    Id: tableId(7),
    Name: "7",
    Number: 7,
    chairs: 10,
    fn: "gala",
    shape: longTable(660, 180, 60, 180),
  });
  tables.push({
    Id: tableId(8),
    Name: "8",
    Number: 8,
    chairs: 10,
    fn: "gala",
    shape: longTable(660, 400, 60, 180),
  });
  tables.push({
    Id: tableId(9),
    Name: "Terrace",
    Number: 9,
    chairs: 6,
    fn: "gala",
    shape: longTable(800, 560, 140, 50, -15),
  });

  const ada = person("g-ada", "Ada", "Lovelace", "Analytical Engines Ltd", "Chief Scientist", {
    Title: "Dr",
    ContactId: SAMPLE_ATTENDEE.contactId,
  });
  const grace = person("g-grace", "Grace", "Hopper", "Fleet Systems", "Rear Admiral", {
    Order: 1,
  });
  // Left out of the chairs map below, so Ada's party is only partly seated. Table 4 starts with
  // Ada, Grace and Ingrid, which leaves 5 of its 8 chairs free.
  const charles = person("g-charles", "Charles", "Babbage", "Difference Works", "Engineer", {
    Order: 2,
  });
  const kwame = person("g-kwame", "Kwame", "Mensah", "Accra Digital", "Head of Partnerships", {
    ContactId: SAMPLE_SECOND_ATTENDEE.contactId,
  });
  const efua = person("g-efua", "Efua", "Mensah", "Accra Digital", "Analyst", { Order: 1 });
  // Ada's cruise entry is a copy with its own guest Id. With the gala's Id, her seat at table 4
  // would count for the cruise as well.
  const registrations: SeatRegistration[] = [
    {
      Id: "ta-0001",
      FunctionRegistrationId: SEATING_IDS.galaRegistration,
      fn: "gala",
      contactId: SAMPLE_ATTENDEE.contactId,
      GuestOf: false,
      party: [ada, grace, charles],
    },
    {
      Id: "ta-0002",
      FunctionRegistrationId: SEATING_IDS.cruiseRegistration,
      fn: "cruise",
      contactId: SAMPLE_ATTENDEE.contactId,
      GuestOf: false,
      party: [{ ...ada, Id: "g-ada-cruise" }],
    },
    {
      Id: "ta-0003",
      FunctionRegistrationId: SEATING_IDS.kwameGalaRegistration,
      fn: "gala",
      contactId: SAMPLE_SECOND_ATTENDEE.contactId,
      GuestOf: false,
      party: [kwame, efua],
    },
  ];
  const chairs = new Map<string, string>([
    ["g-ada", SEATING_IDS.table4],
    ["g-grace", SEATING_IDS.table4],
    ["g-kwame", SEATING_IDS.table7],
    ["g-efua", SEATING_IDS.table7],
  ]);
  GALA_OTHERS.forEach(([first, last, org, pos, table], i) => {
    // The id comes from the first name alone, so first names must differ from each other and from
    // the guests above; a repeated one would overwrite that guest's seat.
    const id = `g-${first.toLowerCase()}`;
    registrations.push({
      Id: `ta-${String(100 + i)}`,
      FunctionRegistrationId: `fr-0000-4000-8000-${String(100 + i).padStart(12, "0")}`,
      fn: "gala",
      contactId: null,
      GuestOf: false,
      // Those who are also the event's registered attendees carry their contact id.
      party: [
        person(id, first, last, org, pos, {
          ContactId:
            SAMPLE_PEOPLE.find((p) => p.FirstName === first && p.LastName === last)?.Id ?? null,
        }),
      ],
    });
    // Table 0 means no seat and leaves no entry in the map.
    if (table > 0) chairs.set(id, tableId(table));
  });
  // Table 2 is full: a party of eight from one company.
  const crew = Array.from({ length: 8 }, (_, i) =>
    person(
      `g-crew-${i + 1}`,
      ["Noor", "Elif", "Jonas", "Sara", "Milan", "Ines", "Karim", "Lena"][i] as string,
      "Baltic",
      "Baltic Shipping",
      "Delegate",
      { Order: i },
    ),
  );
  registrations.push({
    Id: "ta-0200",
    FunctionRegistrationId: "fr-0000-4000-8000-000000000200",
    fn: "gala",
    contactId: null,
    GuestOf: false,
    party: crew,
  });
  // Eight guests on the eight chairs of table 2 leave no free place there.
  for (const c of crew) chairs.set(c.Id, tableId(2));
  // One invitation waits for Ada's answer and one from her was declined. The latter's receiver,
  // ending in 101, is the entry at index 1 of GALA_OTHERS (100 + 1), so reordering that list
  // changes who was invited.
  const invitations: SeatInvitation[] = [
    {
      Id: SEATING_IDS.receivedInvitation,
      fromRegistrationId: SEATING_IDS.kwameGalaRegistration,
      toRegistrationId: SEATING_IDS.galaRegistration,
      tableId: SEATING_IDS.table7,
      Notes: "Join us at the long table by the windows!",
      Status: "Pending",
    },
    {
      Id: SEATING_IDS.sentInvitation,
      fromRegistrationId: SEATING_IDS.galaRegistration,
      toRegistrationId: "fr-0000-4000-8000-000000000101",
      tableId: SEATING_IDS.table4,
      Notes: "We have seats at table 4.",
      Status: "Declined",
    },
  ];
  return { tables, registrations, chairs, invitations, background: parquetPng() };
}

/** A plan of `count` round tables of ten, in rows, for the bench. */
export function generatedPlan(count: number): Record<string, unknown> {
  const perRow = 20;
  const tables = Array.from({ length: count }, (_, i) => {
    const x = 40 + (i % perRow) * 130;
    const y = 40 + Math.floor(i / perRow) * 130;
    return {
      TableId: tableId(1000 + i),
      Text: `Table ${i + 1}`,
      Available: i % 7 === 0 ? 0 : (i % 10) + 1,
      Shape: roundTable(x, y, 100),
    };
  });
  return { Images: [], Tables: tables, Shapes: [], Labels: [] };
}
