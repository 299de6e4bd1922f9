/**
 * The word cloud of a published word-cloud question: a frame of 16:9 inside
 * `livePollWordCloudContainer` and an SVG laid out by d3-cloud (loaded on first use). Every word is
 * horizontal, the five colours take turns, sizes grow with the count from 5% to 15% of the chart.
 */
import { Component, type Container } from "@/kit/component";
import { onDemand } from "@/platform/onDemand";
import type { CloudEntry } from "./results";

export const CLOUD_COLOURS = ["#095256", "#087F8C", "#5AAA95", "#86A873", "#BB9F06"];
export const MIN_FONT_SHARE = 0.05;
export const MAX_FONT_SHARE = 0.15;
/** The share of the frame left empty on each side. */
const CLOUD_INSET = 0.04;

const SVG = "http://www.w3.org/2000/svg";

/** Font sizes in pixels: linear in the count between the smallest and the largest share. */
export function fontSizes(entries: CloudEntry[], chartSize: number): number[] {
  const min = chartSize * MIN_FONT_SHARE;
  const max = chartSize * MAX_FONT_SHARE;
  const values = entries.map((e) => e.value);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  return values.map((v) =>
    hi === lo ? (min + max) / 2 : min + ((v - lo) / (hi - lo)) * (max - min),
  );
}

export interface CloudSeries {
  readonly element: HTMLElement;
  /** The last list given to the cloud. */
  last: CloudEntry[] | null;
  setData(entries: CloudEntry[]): void;
}

const loadLayout = onDemand(() => import("d3-cloud"));

interface PlacedWord {
  text: string;
  size: number;
  x: number;
  y: number;
  colour: string;
}

/** Creates the cloud in the element with the given id (inside the document). */
export function initWordCloud(element: HTMLElement): CloudSeries {
  let run = 0;
  const series: CloudSeries = {
    element,
    last: null,
    setData(entries) {
      const mine = ++run;
      const width = element.clientWidth || 300;
      const height = element.clientHeight || Math.round(width * 0.5625);
      // The chart's size is its width: the frame is always 16:9.
      const chart = width;
      const sizes = fontSizes(entries, chart);
      const words = entries.map((e, i) => ({
        text: e.category,
        size: sizes[i],
        colour: CLOUD_COLOURS[i % CLOUD_COLOURS.length],
      }));
      void loadLayout().then(
        ({ default: CloudLayout }) => {
          if (mine !== run) return;
          // Laid out a little inside the frame: the drawn text can come out a few pixels wider
          // than the layout measured it, and a word must not touch the frame's edge.
          const layout = new CloudLayout()
            .size([
              Math.round(width * (1 - 2 * CLOUD_INSET)),
              Math.round(height * (1 - 2 * CLOUD_INSET)),
            ])
            .overflow(false);
          const placed: PlacedWord[] = [];
          // Largest first, so the most given answers find room in the middle.
          const order = words.map((w, i) => ({ w, i })).sort((a, b) => b.w.size - a.w.size);
          for (const { w } of order) {
            const sprite = layout.getSprite(w.text, {
              font: "system-ui, sans-serif",
              size: Math.max(1, Math.round(w.size)),
              rotate: 0,
              padding: 2,
            });
            const at = sprite ? layout.place(sprite) : null;
            if (at)
              placed.push({ text: w.text, size: at.size, x: at.x, y: at.y, colour: w.colour });
          }
          draw(element, placed, width, height);
        },
        () => {
          // Without the layout code the cloud stays empty; the vote count still shows.
        },
      );
    },
  };
  return series;
}

function draw(element: HTMLElement, words: PlacedWord[], width: number, height: number): void {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("width", String(width));
  svg.setAttribute("height", String(height));
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", words.map((w) => w.text).join(", "));
  const group = document.createElementNS(SVG, "g");
  group.setAttribute("transform", `translate(${width / 2},${height / 2})`);
  for (const w of words) {
    const text = document.createElementNS(SVG, "text");
    text.setAttribute("text-anchor", "middle");
    text.setAttribute("transform", `translate(${w.x},${w.y})`);
    text.setAttribute("font-size", `${w.size}px`);
    text.setAttribute("font-family", "system-ui, sans-serif");
    text.setAttribute("fill", w.colour);
    text.setAttribute("class", "livePollCloudWord");
    // The answer is the attendee's text: it goes in as text, never as markup.
    text.textContent = w.text;
    group.appendChild(text);
  }
  svg.appendChild(group);
  element.replaceChildren(svg);
}

/** Builds the frame of a published word-cloud question's view; returns its series. */
export function showWordCloud(questionId: string, wordCloudContainer: Container): CloudSeries {
  wordCloudContainer.show();
  const width = wordCloudContainer.element.clientWidth || 300;
  const height = Math.round(width * 0.5625);
  wordCloudContainer.setHeight(height);
  const frame = new Component({
    itemId: "wordcloud",
    cls: "livePollWordCloudFrame",
    height,
  });
  const drawing = document.createElement("div");
  drawing.id = `wordcloud_${questionId}`;
  drawing.className = "livePollWordCloud";
  drawing.style.height = `${height}px`;
  frame.element.appendChild(drawing);
  wordCloudContainer.add(frame);
  const series = initWordCloud(drawing);
  frame.set("series", series);
  return series;
}
