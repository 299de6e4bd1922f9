// The resource gallery's data side: the four galleries and their codes, the one filter shared by
// every gallery (`ResourceGalleryHelper`), the filter conditions of each gallery, the presenters
// joined from the attendee directory, the tabs the documents call for, pages of 20 and the brochure
// made into a gallery document. No page is needed; the gallery screens build on it.

export type Rec = Record<string, unknown>;
export type GalleryName = "poster" | "presenter" | "exhibitor" | "onDemand";

/** The galleries in tab order, with their codes and the component settings that name them. */
export const GALLERIES: ReadonlyArray<{
  name: GalleryName;
  code: number;
  enabledBy: string;
  titleFrom: string;
}> = [
  { name: "poster", code: 2, enabledBy: "EnablePosterGallery", titleFrom: "PosterGalleryName" },
  {
    name: "presenter",
    code: 0,
    enabledBy: "EnablePresenterGallery",
    titleFrom: "PresenterGalleryName",
  },
  {
    name: "exhibitor",
    code: 3,
    enabledBy: "EnableExhibitorGallery",
    titleFrom: "ExhibitorGalleryName",
  },
  {
    name: "onDemand",
    code: 1,
    enabledBy: "EnableOnDemandSessionGallery",
    titleFrom: "OnDemandSessionGalleryName",
  },
];

export const PAGE_SIZE = 20;

/** The gallery filter: every field a text; empty or absent sets no condition. */
export interface GalleryFilter {
  search?: string;
  theme?: string;
  keyword?: string;
  presentationTitle?: string;
  firstName?: string;
  lastName?: string;
  organization?: string;
  bio?: string;
}

/** Which filter fields each gallery's popup sets and its documents are tested on. */
export const FILTER_FIELDS: Record<GalleryName, (keyof GalleryFilter)[]> = {
  poster: [
    "search",
    "theme",
    "keyword",
    "presentationTitle",
    "firstName",
    "lastName",
    "organization",
    "bio",
  ],
  presenter: ["search", "theme", "keyword"],
  exhibitor: ["search", "organization"],
  onDemand: ["search"],
};

const known = (name: unknown): GalleryName =>
  GALLERIES.some((g) => g.name === name) ? (name as GalleryName) : "poster";

/** `ResourceGalleryHelper`: the gallery shown, the shared filter and the gallery component. */
export const ResourceGalleryHelper = {
  galleryType: null as GalleryName | null,
  filter: {} as GalleryFilter,
  componentId: null as string | null,
  getGalleryType(): GalleryName | null {
    return this.galleryType;
  },
  setGalleryType(name: GalleryName | null): void {
    this.galleryType = name;
  },
  getFilter(): GalleryFilter {
    return this.filter;
  },
  setFilter(filter: GalleryFilter): void {
    this.filter = filter;
  },
  getComponentId(): string | null {
    return this.componentId;
  },
  setComponentId(id: string | null): void {
    this.componentId = id;
  },
  /** The current gallery's code; 2 (posters) for none or an unknown name. */
  galleryTypeToInt(): number {
    return galleryCode(this.galleryType);
  },
};

export function galleryCode(name: unknown): number {
  return GALLERIES.find((g) => g.name === known(name))?.code ?? 2;
}

const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(str) : []);
/** The whole filter text, upper-cased, as one substring of the field, also upper-cased. */
const contains = (field: unknown, wanted: string): boolean =>
  field !== null && field !== undefined && str(field).toUpperCase().includes(wanted.toUpperCase());
const anyContains = (list: unknown, wanted: string) => texts(list).some((t) => contains(t, wanted));

/** The sub-theme, whichever spelling the data file carries. */
export const subThemeOf = (doc: Rec): string => str(doc.SubTheme ?? doc.Subtheme);

/** Whether a document meets every condition the filter sets for the gallery shown. */
export function passesFilter(
  doc: Rec,
  filter: GalleryFilter,
  gallery: GalleryName | null,
): boolean {
  const g = known(gallery);
  const set = (key: keyof GalleryFilter) =>
    FILTER_FIELDS[g].includes(key) && str(filter[key]) !== "" ? str(filter[key]) : null;
  const search = set("search");
  if (search !== null) {
    const fields =
      g === "exhibitor"
        ? [doc.DisplayName, doc.Description, doc.Profile]
        : g === "onDemand"
          ? [doc.DisplayName, doc.Overview]
          : [doc.DisplayName, doc.PosterBoard, doc.SessionName];
    const found =
      fields.some((f) => contains(f, search)) ||
      ((g === "poster" || g === "presenter") &&
        (anyContains(doc.AuthorFirstNames, search) || anyContains(doc.AuthorLastNames, search)));
    if (!found) return false;
  }
  const keyword = set("keyword");
  if (keyword !== null && !texts(doc.Keywords).includes(keyword)) return false;
  const theme = set("theme");
  if (theme !== null && !`${str(doc.Theme)} - ${subThemeOf(doc)}`.startsWith(theme)) return false;
  const organization = set("organization");
  if (organization !== null) {
    const ok =
      g === "exhibitor"
        ? contains(doc.Organization, organization)
        : anyContains(doc.Organizations, organization);
    if (!ok) return false;
  }
  const firstName = set("firstName");
  if (firstName !== null && !anyContains(doc.AuthorFirstNames, firstName)) return false;
  const lastName = set("lastName");
  if (lastName !== null && !anyContains(doc.AuthorLastNames, lastName)) return false;
  const bio = set("bio");
  if (bio !== null && !contains(doc.Bio, bio)) return false;
  const title = set("presentationTitle");
  if (title !== null && !contains(doc.DisplayName, title)) return false;
  return true;
}

const sameId = (a: unknown, b: unknown) => str(a) !== "" && str(a) === str(b);

/** A directory entry as an attached presenter, with the component's registration categories. */
export function attachedPresenter(entry: Rec, groups: Rec[]): Rec {
  const ids = Array.isArray(entry.RegistrationTypeGroupIds) ? entry.RegistrationTypeGroupIds : [];
  const RegistrationTypeGroups = ids.flatMap((id) => {
    const group = groups.find((g) => sameId(g?.RegistrationTypeGroupId, id));
    return group ? [group] : [];
  });
  return { ...entry, RegistrationTypeGroups };
}

/** The presenters of a poster (its presenting authors) or a presenter document, from the directory. */
export function joinPresenters(
  docs: Rec[],
  gallery: GalleryName | null,
  directory: Rec[],
  groups: Rec[],
): Rec[] {
  const g = known(gallery);
  if (g !== "poster" && g !== "presenter") return docs;
  const byContact = new Map<string, Rec>();
  for (const entry of directory) if (entry?.ContactId) byContact.set(str(entry.ContactId), entry);
  return docs.map((doc) => {
    const ids =
      g === "poster"
        ? (Array.isArray(doc.Authors) ? (doc.Authors as Rec[]) : [])
            .filter((a) => a?.IsPresenter === true)
            .map((a) => str(a.ContactId))
        : [str(doc.ContactId)];
    const AttachedAuthors = ids.flatMap((id) => {
      const entry = byContact.get(id);
      return entry ? [attachedPresenter(entry, groups)] : [];
    });
    return { ...doc, AttachedAuthors };
  });
}

const collator =
  typeof Intl !== "undefined" ? new Intl.Collator(undefined, { sensitivity: "base" }) : null;

/** The store's order: gallery code, then display name by the device's collation, case aside. */
export function compareDocuments(a: Rec, b: Rec): number {
  const byType = Number(a.GalleryType) - Number(b.GalleryType);
  if (byType !== 0) return byType;
  const x = str(a.DisplayName);
  const y = str(b.DisplayName);
  return collator ? collator.compare(x, y) : x.toLowerCase().localeCompare(y.toLowerCase());
}

/**
 * The documents a fill shows: the gallery's documents that pass the filter, presenters joined, cut
 * to `page` pages of 20 in the data file's order, then in the store's order.
 */
export function galleryPage(
  docs: Rec[],
  gallery: GalleryName | null,
  filter: GalleryFilter,
  page: number,
  directory: Rec[] = [],
  groups: Rec[] = [],
): { shown: Rec[]; total: number } {
  const code = galleryCode(gallery);
  const total = docs.filter(
    (d) => d && Number(d.GalleryType) === code && passesFilter(d, filter, gallery),
  ).length;
  return { shown: galleryShown(docs, gallery, filter, page, directory, groups), total };
}

/**
 * The documents of `galleryPage` alone: the file is read only as far as its pages reach, so a
 * search among thousands stops at its 20th match instead of testing every document.
 */
export function galleryShown(
  docs: readonly Rec[],
  gallery: GalleryName | null,
  filter: GalleryFilter,
  page: number,
  directory: Rec[] = [],
  groups: Rec[] = [],
): Rec[] {
  const code = galleryCode(gallery);
  const wanted = Math.max(0, page) * PAGE_SIZE;
  const cut: Rec[] = [];
  for (let i = 0; i < docs.length && cut.length < wanted; i++) {
    const d = docs[i];
    if (d && Number(d.GalleryType) === code && passesFilter(d, filter, gallery)) cut.push(d);
  }
  // Only the documents shown are joined to their presenters, not every one that passes.
  return joinPresenters(cut, gallery, directory, groups).sort(compareDocuments);
}

/** The tabs the documents call for: the galleries present, and the first one to show. */
export function tabChoice(
  docs: Rec[],
  disabled: ReadonlySet<GalleryName> = new Set(),
): { present: GalleryName[]; active: GalleryName | null } {
  const codes = new Set(docs.map((d) => Number(d?.GalleryType)));
  const present = GALLERIES.filter((g) => codes.has(g.code)).map((g) => g.name);
  return { present, active: present.find((name) => !disabled.has(name)) ?? null };
}

/** `saveFilter`: the popup's values of one gallery over the saved filter; others keep theirs. */
export function savedFilter(
  saved: GalleryFilter | null,
  values: GalleryFilter,
  gallery: GalleryName | null,
): GalleryFilter {
  const next: GalleryFilter = { ...(saved ?? {}) };
  for (const key of FILTER_FIELDS[known(gallery)]) next[key] = str(values[key]);
  return next;
}

/** `loadFilter`: the saved values the popup of one gallery shows. */
export function filterValues(
  saved: GalleryFilter | null,
  gallery: GalleryName | null,
): GalleryFilter {
  if (!saved) return {};
  const values: GalleryFilter = {};
  for (const key of FILTER_FIELDS[known(gallery)]) values[key] = str(saved[key]);
  return values;
}

const BROCHURE_FORMATS: Record<string, string> = {
  Document: "Pdf",
  Link: "Link",
  VideoUrl: "Video",
};

/** `prepareBrochureForPreview`: an exhibitor's or sponsor's brochure as a gallery document. */
export function prepareBrochureForPreview(item: Rec): Rec {
  const copy = structuredClone(item) as Rec;
  const format = BROCHURE_FORMATS[str(item.BrochureType)];
  if (format) {
    copy.DocumentFormat = format;
    copy.PresentationDocumentFormatType = format;
  }
  copy.GalleryType = 3;
  copy.DisplayName = item.Name;
  copy.SubText1 = item.Description;
  copy.PresentationAttachedDocument = item.Document ? item.Document : item.Link;
  return copy;
}
