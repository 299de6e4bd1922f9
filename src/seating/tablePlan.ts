// `TablePlanHelper`: draws a function's table plan (background pictures, walls and shapes, labels
// and the tables with their free-seat badges), pans and zooms it by touch, mouse and keys, and
// opens a free table's detail on a tap. Loaded with the plan view only.
import { type G, PathArray, SVG, type Svg, type Text } from "@svgdotjs/svg.js";
import Hammer from "hammerjs";
import svgPanZoomModule from "svg-pan-zoom";
import { logger } from "@/app/log";
import { pageContext } from "@/app/pageContext";
import type { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import type { List } from "@/kit/list";
import { BADGE_SIZE, badgeColour, badgeOrigin, badgeTextOffset, wrapWords } from "./seatingRules";
import { msg, type Rec, type SeatingCard, seatingController, text } from "./seatingState";

type PanZoom = SvgPanZoom.Instance;
const svgPanZoom = svgPanZoomModule as unknown as (
  el: SVGElement,
  options: SvgPanZoom.Options,
) => PanZoom;

export const settings = { containerId: "tablePlan", margin: 2, defaultTextHeight: 12 };

/** How long one drawing task may run before the rest waits for the next turn. */
const DRAW_SLICE_MS = 12;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

const state = {
  draw: null as Svg | null,
  panZoom: null as PanZoom | null,
  /** Each `load` counts up; a drawing overtaken by a newer one stops. */
  generation: 0,
  orientation: null as (() => void) | null,
};

/** `reset`: the initial zoom and position, the whole plan in view. */
export function reset(): void {
  const pz = state.panZoom;
  if (!pz) return;
  try {
    pz.resize();
    pz.updateBBox();
    pz.fit();
    pz.center();
  } catch (error) {
    logger.failure("Unable to reset the table plan:", error);
  }
}

function destroyPanZoom(): void {
  try {
    state.panZoom?.destroy();
  } catch {
    // An instance whose drawing is gone has nothing left to undo.
  }
  state.panZoom = null;
}

/** `getShape`: a path from the shape's outline, placed, sized and painted. */
export function getShape(group: G, shape: Rec, full: boolean) {
  const path = group
    .path(text(shape.Geometry) || "M 0 0")
    .fill(text(shape.Fill) || "none")
    .opacity(full ? 0.4 : num(shape.Opacity ?? 1))
    .stroke({ width: num(shape.StrokeWidth), color: text(shape.Stroke) || "none" });
  const w = num(shape.Width);
  const h = num(shape.Height);
  if (w > 0 && h > 0) path.size(w, h);
  path.move(num(shape.X), num(shape.Y));
  return path;
}

/** `getWrappedText`: the words wrapped to `width`, measured at the text's own size. */
export function getWrappedText(group: G, value: string, width: number, fontSize?: number): Text {
  const size = fontSize && fontSize > 0 ? fontSize : settings.defaultTextHeight;
  const trial = group.text("").font({ size });
  const lines = wrapWords(value, width, (line) => {
    trial.text(line);
    return trial.length();
  });
  trial.remove();
  return group
    .text((add) => {
      for (const line of lines) add.tspan(line).newLine();
    })
    .font({ size });
}

function centreIn(label: Text, shape: Rec): void {
  const box = label.bbox();
  label.move(
    num(shape.X) + num(shape.Width) / 2 - box.width / 2,
    num(shape.Y) + num(shape.Height) / 2 - box.height / 2,
  );
}

/** `getLabel`: a free text, wrapped and centred in its box, turned by the box's rotation. */
export function getLabel(group: G, label: Rec): void {
  const shape = (label.Shape ?? {}) as Rec;
  const value = text(shape.Label);
  if (!value) return;
  const t = getWrappedText(group, value, num(shape.Width), num(label.FontSize));
  t.fill(text(shape.Fill) || "#000000");
  centreIn(t, shape);
  if (num(shape.Rotation) !== 0) t.rotate(num(shape.Rotation));
}

/** `getImage`: a Base64 PNG stretched over its box. */
export function getImage(background: G, foreground: G, image: Rec): void {
  const shape = (image.Shape ?? {}) as Rec;
  const target = image.IsBackground === true ? background : foreground;
  target
    .image(`data:image/png;base64,${text(image.ImageSourceBase64)}`)
    .size(num(shape.Width), num(shape.Height))
    .move(num(shape.X), num(shape.Y))
    .attr({ preserveAspectRatio: "none" })
    .opacity(num(shape.Opacity ?? 1));
}

/** The font of the drawing: the texts are measured by it without laying the page out. */
export const PLAN_FONT = "Helvetica, Arial, sans-serif";
let measureContext: CanvasRenderingContext2D | null = null;

/** A text's width at a size, from the font's metrics. */
export function textWidth(value: string, size: number): number {
  measureContext ??= document.createElement("canvas").getContext("2d");
  if (!measureContext) return value.length * size * 0.55;
  measureContext.font = `${size}px ${PLAN_FONT}`;
  return measureContext.measureText(value).width;
}

const geometryBoxes = new Map<string, { x: number; y: number; width: number; height: number }>();

/** The box of an outline's own path data, worked out once per outline. */
function geometryBox(geometry: string) {
  let box = geometryBoxes.get(geometry);
  if (!box) {
    const b = new PathArray(geometry).bbox();
    box = { x: b.x, y: b.y, width: b.width, height: b.height };
    geometryBoxes.set(geometry, box);
  }
  return box;
}

/**
 * A table's outline, its own path data scaled and moved to the table's box: no table asks the
 * page for its size, so a plan of hundreds draws without a layout each, and no outline carries a
 * transform or a stroke that must be worked out again at every pan and zoom of the plan.
 */
function tableOutline(group: G, shape: Rec, full: boolean) {
  const geometry = text(shape.Geometry) || "M 0 0";
  const own = geometryBox(geometry);
  const w = num(shape.Width);
  const h = num(shape.Height);
  const sx = w > 0 && h > 0 && own.width > 0 ? w / own.width : 1;
  const sy = w > 0 && h > 0 && own.height > 0 ? h / own.height : 1;
  const dx = num(shape.X) - own.x * sx;
  const dy = num(shape.Y) - own.y * sy;
  const path = group
    .path(placedPath(geometry, sx, sy, dx, dy))
    .fill(text(shape.Fill) || "none")
    .opacity(full ? 0.4 : num(shape.Opacity ?? 1))
    .stroke({ width: num(shape.StrokeWidth), color: text(shape.Stroke) || "none" });
  return { path, width: own.width * sx, height: own.height * sy };
}

const parsedPaths = new Map<string, PathArray>();

/**
 * An outline's path data scaled and moved in numbers: a path drawn where it stands needs no
 * transform of its own, so a pan or a zoom of the plan leaves every outline as it was drawn.
 */
export function placedPath(
  geometry: string,
  sx: number,
  sy: number,
  dx: number,
  dy: number,
): string {
  let parsed = parsedPaths.get(geometry);
  if (!parsed) {
    parsed = new PathArray(geometry);
    parsedPaths.set(geometry, parsed);
  }
  const x = (v: number) => v * sx + dx;
  const y = (v: number) => v * sy + dy;
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return parsed
    .map((segment) => {
      const [command, ...v] = segment as unknown as [string, ...number[]];
      let out: number[];
      switch (command) {
        case "M":
        case "L":
        case "T":
          out = [x(v[0] ?? 0), y(v[1] ?? 0)];
          break;
        case "H":
          out = [x(v[0] ?? 0)];
          break;
        case "V":
          out = [y(v[0] ?? 0)];
          break;
        case "C":
        case "S":
        case "Q":
          out = v.map((n, i) => (i % 2 === 0 ? x(n) : y(n)));
          break;
        case "A":
          out = [
            (v[0] ?? 0) * Math.abs(sx),
            (v[1] ?? 0) * Math.abs(sy),
            v[2] ?? 0,
            v[3] ?? 0,
            // A mirror turns the sweep the other way.
            sx * sy < 0 ? 1 - (v[4] ?? 0) : (v[4] ?? 0),
            x(v[5] ?? 0),
            y(v[6] ?? 0),
          ];
          break;
        default:
          out = v;
      }
      return `${command}${out.map((n) => ` ${r(n)}`).join("")}`;
    })
    .join(" ");
}

/** `getTableAvailableBadge`: the free seats in a rounded square at the table's lower right. */
export function getTableAvailableBadge(group: G, table: Rec, labels: TableLabels): void {
  const shape = (table.Shape ?? {}) as Rec;
  const available = num(table.Available);
  const { x, y } = badgeOrigin(shape);
  group
    .rect(BADGE_SIZE, BADGE_SIZE)
    .radius(5)
    .attr({ x, y })
    .fill(badgeColour(seatingController.currentTableAllocation, table))
    .opacity(available > 0 ? 1 : 0.4)
    .addClass("tableBadge");
  const offset = badgeTextOffset(available);
  labels.add(String(available), x + offset.x, y + offset.y, "tableBadgeCount");
}

/**
 * The tables' names and badge numbers, as page text in one layer over the tables. A drawing's
 * own text is shaped again for the screen at every change of zoom (hundreds of names at once as a
 * pinch ends); page text keeps its layout whatever the zoom, and is only painted at the new one.
 * Each line is placed by its margins in a grid cell it shares with the others, not positioned: a
 * positioned box is a paint layer of its own, and hundreds of them made every pan's frame dear.
 */
export class TableLabels {
  readonly element: HTMLDivElement;
  /** The table being labelled, and where its box's corner lies in the layer. */
  private table: { box: HTMLDivElement; left: number; top: number } | null = null;
  private readonly origin: { x: number; y: number };

  constructor(foreground: G, extent: { x: number; y: number; width: number; height: number }) {
    const layer = foreground
      .element("foreignObject")
      .attr({ ...extent, "aria-hidden": "true" })
      .addClass("planLabels");
    this.origin = { x: extent.x, y: extent.y };
    this.element = document.createElement("div");
    this.element.className = "planLabelLayer";
    const size = `${settings.defaultTextHeight}px`;
    this.element.style.fontSize = size;
    this.element.style.lineHeight = size;
    (layer.node as Element).append(this.element);
  }

  /** Starts a table's labels, turned with the table about its centre. */
  beginTable(shape: Rec, width: number, height: number): void {
    const box = document.createElement("div");
    box.className = "planTableLabels";
    const left = num(shape.X) - this.origin.x;
    const top = num(shape.Y) - this.origin.y;
    box.style.cssText = `margin:${top}px 0 0 ${left}px;width:${width}px;height:${height}px`;
    const rotation = num(shape.Rotation);
    if (rotation !== 0) box.style.transform = `rotate(${rotation}deg)`;
    this.table = { box, left, top };
    this.element.append(box);
  }

  /** A line whose top-left corner is at x, y of the plan, shrunk about that corner by `scale`. */
  add(value: string, x: number, y: number, cls: string, scale = 1): HTMLSpanElement {
    const line = document.createElement("span");
    line.className = cls;
    line.textContent = value;
    const within = this.table;
    const left = x - this.origin.x - (within?.left ?? 0);
    const top = y - this.origin.y - (within?.top ?? 0);
    line.style.cssText = `margin:${top}px 0 0 ${left}px`;
    if (scale !== 1) line.style.transform = `scale(${scale})`;
    (within?.box ?? this.element).append(line);
    return line;
  }

  endTable(): void {
    this.table = null;
  }
}

function tableName(table: Rec): string {
  const shape = (table.Shape ?? {}) as Rec;
  return text(shape.Label) || text(table.Text);
}

/** `addTable`: outline, badge and underlined name of a free table, which answers a tap. */
export function addTable(card: SeatingCard, table: Rec, parent: G, labels: TableLabels): void {
  const shape = (table.Shape ?? {}) as Rec;
  const available = num(table.Available);
  const group = parent.group().addClass("planTable");
  const outline = tableOutline(group, shape, available <= 0);
  outline.path.id(text(table.TableId)).addClass("table");
  labels.beginTable(shape, outline.width, outline.height);
  getTableAvailableBadge(group, table, labels);
  const label = tableName(table);
  if (label) {
    const m = settings.margin;
    const h = settings.defaultTextHeight;
    const width = textWidth(label, h);
    const y = num(shape.Y) + outline.height / 2 - h / 2;
    const cls = available > 0 ? "tableName freeTableName" : "tableName";
    if (width > outline.width - 2 * m) {
      // One line is the default text height high, so the height never asks for less.
      labels.add(label, num(shape.X) + m, y, cls, Math.min((outline.width - 2 * m) / width, 1));
    } else labels.add(label, num(shape.X) + outline.width / 2 - width / 2, y, cls);
    const rotation = num(shape.Rotation);
    if (rotation !== 0)
      group.attr({
        transform: `rotate(${rotation},${num(shape.X) + outline.width / 2},${num(shape.Y) + outline.height / 2})`,
      });
  }
  labels.endTable();
  // A title names the table; its first child, as the drawing's accessibility rules want.
  const seats = `${available} ${msg("SeatsLower", "seats")} ${msg("AvailableLower", "available")}`;
  group.element("title").words(`${label}: ${seats}`).back();
  if (available > 0) {
    group.attr({ role: "button", tabindex: "0" }).addClass("freeTable");
    group.on("click", () => onTableClick(card, table));
    group.on("keydown", (event) => {
      const key = (event as KeyboardEvent).key;
      if (key !== "Enter" && key !== " ") return;
      event.preventDefault();
      onTableClick(card, table);
    });
  } else group.attr({ role: "img" });
}

/** `onTableClick`: the plan closes and the table's detail opens, when it is in the table list. */
export function onTableClick(card: SeatingCard, table: Rec): void {
  if (card.isTapBlocked()) return;
  card.pop(1);
  card.popCount = Math.max(0, (card.popCount ?? 1) - 1);
  const tables = (pageContext as Record<string, unknown>).tables as List | null;
  const store = tables?.getStore();
  const index = store?.findBy((r: Model) => text(r.get("Id")) === text(table.TableId)) ?? -1;
  const record = index >= 0 ? store?.getAt(index) : null;
  if (record) seatingController.onTableTap?.(card, record.getData() as Rec);
}

/**
 * A pinch sets the zoom to the zoom at its start times its scale. While the fingers move the
 * drawing is scaled as a picture (the compositor's work); the plan's own zoom takes the scale when
 * they lift, so hundreds of table names are laid out again once, not at every move.
 */
export const pinch = {
  startZoom: 1,
  scale: 1,
  active: false,
  centre: { x: 0, y: 0 },
  start(): void {
    const pz = state.panZoom;
    if (!pz) return;
    this.startZoom = pz.getZoom();
    this.scale = 1;
    this.active = true;
  },
  move(scale: number, center?: { x: number; y: number }): void {
    const svg = state.draw?.node as SVGSVGElement | undefined;
    if (!this.active || !svg) return;
    this.scale = scale;
    const box = svg.getBoundingClientRect();
    const cx = center ? center.x - box.left : box.width / 2;
    const cy = center ? center.y - box.top : box.height / 2;
    this.centre = { x: cx, y: cy };
    svg.style.transformOrigin = `${cx}px ${cy}px`;
    svg.style.transform = `scale(${scale})`;
  },
  end(): void {
    const pz = state.panZoom;
    const svg = state.draw?.node as SVGSVGElement | undefined;
    if (!this.active) return;
    this.active = false;
    if (svg) {
      svg.style.transform = "";
      svg.style.transformOrigin = "";
    }
    if (!pz || !svg) return;
    // About the point the picture was scaled about, so the plan stays where the fingers left it.
    pz.zoomAtPoint(this.startZoom * this.scale, this.centre);
  },
};

function gestures(options: SvgPanZoom.CustomEventOptions): { destroy(): void } {
  const pz = options.instance;
  const hammer = new Hammer(options.svgElement as unknown as HTMLElement, {
    inputClass: "PointerEvent" in window ? Hammer.PointerEventInput : Hammer.TouchInput,
  });
  hammer.get("pinch").set({ enable: true });
  hammer.on("doubletap", () => pz.zoomIn());
  let lastX = 0;
  let lastY = 0;
  hammer.on("panstart panmove", (ev) => {
    if (ev.type === "panstart") {
      lastX = 0;
      lastY = 0;
    }
    pz.panBy({ x: ev.deltaX - lastX, y: ev.deltaY - lastY });
    lastX = ev.deltaX;
    lastY = ev.deltaY;
  });
  hammer.on("pinchstart", () => pinch.start());
  hammer.on("pinchmove", (ev) => pinch.move(ev.scale, ev.center));
  hammer.on("pinchend pinchcancel", () => pinch.end());
  const noScroll = (e: TouchEvent) => e.preventDefault();
  options.svgElement.addEventListener("touchmove", noScroll, { passive: false });
  return {
    destroy() {
      options.svgElement.removeEventListener("touchmove", noScroll);
      hammer.destroy();
    },
  };
}

function attachPanZoom(svg: SVGSVGElement): void {
  let handle: { destroy(): void } | null = null;
  state.panZoom = svgPanZoom(svg, {
    controlIconsEnabled: true,
    preventMouseEventsDefault: false,
    zoomScaleSensitivity: 0.3,
    minZoom: 0.3,
    maxZoom: 12,
    fit: true,
    center: true,
    customEventsHandler: {
      haltEventListeners: ["touchstart", "touchend", "touchmove", "touchleave", "touchcancel"],
      init: (options) => {
        handle = gestures(options);
      },
      destroy: () => handle?.destroy(),
    },
  });
  // The zoom buttons are reached by keys and named, as the plan's own keys are.
  for (const [cls, label] of [
    ["#svg-pan-zoom-zoom-in", "ZoomIn"],
    ["#svg-pan-zoom-zoom-out", "ZoomOut"],
    ["#svg-pan-zoom-reset-pan-zoom", "ResetZoom"],
  ] as const) {
    const button = svg.querySelector(cls);
    button?.setAttribute("role", "button");
    button?.setAttribute("aria-label", msg(label, label.replace(/([a-z])([A-Z])/g, "$1 $2")));
  }
}

/** The box holding every picture, table, shape and label of the plan, with a margin. */
export function planExtent(
  data: Rec,
): { x: number; y: number; width: number; height: number } | null {
  const shapes = [
    ...list(data.Images).map((i) => i.Shape as Rec),
    ...list(data.Tables).map((t) => t.Shape as Rec),
    ...list(data.Shapes),
    ...list(data.Labels).map((l) => l.Shape as Rec),
  ].filter((s) => s && typeof s === "object");
  if (shapes.length === 0) return null;
  const pad = 10;
  const left = Math.min(...shapes.map((s) => num(s.X)));
  const top = Math.min(...shapes.map((s) => num(s.Y)));
  const right = Math.max(...shapes.map((s) => num(s.X) + num(s.Width)));
  const bottom = Math.max(...shapes.map((s) => num(s.Y) + num(s.Height)));
  return {
    x: left - pad,
    y: top - pad,
    width: right - left + 2 * pad,
    height: bottom - top + 2 * pad,
  };
}

/** `load`: draws the plan data into the plan view, replacing what was drawn before. */
export function load(card: SeatingCard, data: Rec): Promise<void> {
  const generation = ++state.generation;
  const container = document.getElementById(settings.containerId);
  if (!container) return Promise.resolve();
  destroyPanZoom();
  container.replaceChildren();
  const draw = SVG().addTo(container).size("100%", "100%");
  state.draw = draw;
  draw.attr({
    role: "group",
    "aria-label": msg("TablePlan", "Table Plan"),
    focusable: "false",
    "font-family": PLAN_FONT,
  });
  const svgElement = draw.node as SVGSVGElement;
  // The plan's extent from its data: the first view shows it whole without measuring the drawing.
  const extent = planExtent(data);
  if (extent) draw.viewbox(extent.x, extent.y, extent.width, extent.height);
  const background = draw.group().addClass("planBackground");
  const foreground = draw.group().addClass("planForeground");
  for (const image of list(data.Images)) getImage(background, foreground, image);
  // Walls and shapes first (they span the room), then the tables, in slices of the page's time.
  for (const s of list(data.Shapes)) {
    const g = foreground.group();
    getShape(g, s, false);
    if (text(s.Label)) {
      const t = getWrappedText(g, text(s.Label), num(s.Width));
      t.fill("#FFFFFF");
      centreIn(t, s);
    }
    if (num(s.Rotation) !== 0) g.rotate(num(s.Rotation));
  }
  for (const label of list(data.Labels)) getLabel(foreground, label);
  setTimeout(() => {
    if (generation === state.generation && svgElement.isConnected) attachPanZoom(svgElement);
  }, 0);
  const tables = list(data.Tables);
  const tableLayer = foreground.group().addClass("planTables");
  const labels = new TableLabels(foreground, extent ?? { x: 0, y: 0, width: 0, height: 0 });
  let next = 0;
  return new Promise<void>((resolve) => {
    const slice = () => {
      if (generation !== state.generation) return resolve();
      const start = performance.now();
      while (next < tables.length && performance.now() - start < DRAW_SLICE_MS) {
        addTable(card, tables[next] as Rec, tableLayer, labels);
        next += 1;
      }
      if (next < tables.length) {
        setTimeout(slice, 0);
        return;
      }
      // The foreground's bounds take in the strokes along its lower edge.
      if (extent)
        foreground
          .rect(1, 1)
          .attr({ x: extent.x, y: extent.y + extent.height })
          .fill("none");
      resolve();
    };
    slice();
  });
}

/** Keys over the plan: + and − zoom, arrows pan, 0 shows it whole. */
function onPlanKey(event: KeyboardEvent): void {
  const pz = state.panZoom;
  if (!pz || (event.target as Element | null)?.closest?.(".freeTable")) return;
  const step = 40;
  const moves: Record<string, () => void> = {
    "+": () => pz.zoomIn(),
    "=": () => pz.zoomIn(),
    "-": () => pz.zoomOut(),
    "0": () => reset(),
    ArrowLeft: () => pz.panBy({ x: step, y: 0 }),
    ArrowRight: () => pz.panBy({ x: -step, y: 0 }),
    ArrowUp: () => pz.panBy({ x: 0, y: step }),
    ArrowDown: () => pz.panBy({ x: 0, y: -step }),
  };
  const move = moves[event.key];
  if (!move) return;
  event.preventDefault();
  move();
}

/** Draws the fetched plan into the pushed view and redraws it on each turn of the device. */
export function showPlan(card: SeatingCard, view: Container, data: Rec): Promise<void> {
  if (state.orientation) {
    window.removeEventListener("orientationchange", state.orientation);
    state.orientation = null;
  }
  const host = view.element;
  host.tabIndex = -1;
  const container = document.getElementById(settings.containerId);
  if (container && !container.dataset.keys) {
    container.dataset.keys = "1";
    container.tabIndex = 0;
    container.setAttribute("role", "application");
    container.setAttribute("aria-label", msg("TablePlan", "Table Plan"));
    container.addEventListener("keydown", onPlanKey);
  }
  const redraw = () => {
    if (view.isDestroyed() || card.getActiveItem() !== view) {
      window.removeEventListener("orientationchange", redraw);
      if (state.orientation === redraw) state.orientation = null;
      return;
    }
    void load(card, data);
  };
  state.orientation = redraw;
  window.addEventListener("orientationchange", redraw);
  return load(card, data);
}

/** The plan drawn now, for tests and the bench. */
export function currentPlan(): { draw: Svg | null; panZoom: PanZoom | null } {
  return { draw: state.draw, panZoom: state.panZoom };
}
