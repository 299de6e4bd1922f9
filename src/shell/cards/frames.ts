// The directory and profile cards as the main screen creates them at start: light frames that carry
// the card's look and its parts' names. Each card's screen code (Attendees.ts, Speakers.ts,
// NewsAlerts.ts, Information.ts, Consent.ts, MyPhoto.ts) loads at the card's first show and builds
// the parts into the frame (`build…`) before its show handler runs.
import type { Component, Container } from "@/kit/component";
import type { Button } from "@/kit/controls";
import type { CheckboxField, RadioField } from "@/kit/form/choice";
import type { FileField } from "@/kit/form/field";
import type { Image } from "@/kit/image";
import type { List } from "@/kit/list";
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { ComponentCard } from "../cards";
import type { ShareBox } from "./Consent";
import type { DirectoryLevel } from "./directory";
import type { MySettingsForm } from "./MySettings";
import type { PostKind } from "./NewsAlerts";
import type { SpeakerDetail } from "./Speakers";

/** The built parts of a frame are there once its screen code has run `build…` on it. */
export class AttendeeCard extends ComponentCard {
  static override xtype = "attendeeContainer";
  directory!: DirectoryLevel;

  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "attendeeCard", autoDestroy: false });
  }
}

export class SpeakerCard extends ComponentCard {
  static override xtype = "speakerContainer";
  directory!: DirectoryLevel;
  detail: SpeakerDetail | null = null;
  handouts: List | null = null;
  sessionWrapper: Container | null = null;
  /** The browser's copy of the speakers' file (the offline store keeps it here). */
  speakerData?: unknown[];

  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "speakerCard", autoDestroy: false, backButtonText: "" });
  }
}

export abstract class PostCard extends ComponentCard {
  abstract readonly kindName: "news" | "alert";
  kind!: PostKind;
  list!: List;
  pull!: PullRefresh;
  detail: Container | null = null;
  info: Container | null = null;
}

export class NewsCard extends PostCard {
  static override xtype = "newsContainer";
  readonly kindName = "news";
  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "newsCard", autoDestroy: false, backButtonText: "" });
  }
}

export class AlertCard extends PostCard {
  static override xtype = "alertContainer";
  readonly kindName = "alert";
  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "alertCard", autoDestroy: false, backButtonText: "" });
  }
}

export class InformationCard extends ComponentCard {
  static override xtype = "informationContainer";
  list!: List;

  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "informationCard", backButtonText: "" });
  }
}

export class ContactsCard extends ComponentCard {
  static override xtype = "contactContainer";
  list!: List;

  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "contactCard", autoDestroy: false, backButtonText: "" });
  }
}

export class ConsentCard extends ComponentCard {
  static override xtype = "gavrelConsentContainer";
  column!: Container;
  fullBadge!: Container;
  shortBadge!: Container;
  fullOption!: RadioField;
  shortOption!: RadioField;
  boxes!: Record<ShareBox, CheckboxField>;
  socialPanel!: Container;
  settings!: MySettingsForm;
  update!: Button;
  signedOut!: Component;
  /** From the last consent answer. */
  state: string | null = null;
  withdrawHeading = "";
  withdrawText = "";
  /** The mask behind the card while the consent is forced (Consent.ts puts it on and off). */
  mask: HTMLElement | null = null;

  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "gavrelConsentCard" });
    this.on("destroy", () => this.mask?.remove());
  }
}

export class MyPhotoCard extends ComponentCard {
  static override xtype = "myPhotoContainer";
  photo!: Image;
  info!: Component;
  edit!: Button;
  myInfo!: Button;
  page!: Container;
  file!: FileField;
  signedOut!: Component;
  photoType: unknown = null;
  crop: { view: Container; image: Image; save: Button } | null = null;
  /** The picture in the crop view (a data URL). */
  picture = "";

  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "myPhotoCard", autoDestroy: false, backButtonText: "" });
  }
}
