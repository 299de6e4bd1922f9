/**
 * In chromium with the CPU slowed four times, over the video service in memory: a video room that
 * 50 participants join one by one (each with a camera and a microphone), and a breakout topic list
 * of 500 rooms drawn in the session player's place, each with the main-thread tasks over 50 ms;
 * and the room of 50 closed.
 */
import "@/kit/kit.css";
import { configureDataHost, registerDataStores } from "@/data";
import { Container } from "@/kit/component";
import { loadDates } from "@/platform/dates";
import { setVideoService } from "@/platform/video";
import { fakeVideoService } from "@/platform/video/fake";
import { type BenchReport, median } from "./fixtures";
import { configureBench, frame, stepDone, tallyTasks, taskLine, until } from "./measure";

const PARTICIPANTS = 50;
const TOPICS = 500;
const RUNS = 5;
/**
 * Puts the number in the last twelve digits, so id(7) ends in 000000000007. The attendee is id(0)
 * and the guests are numbered from 1, so no guest shares the attendee's id.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

interface Tally {
  count: number;
  worst: number;
}

/**
 * The arrays and tallies belong to run and are handed in again on each round, so nothing here
 * clears them. One round adds 50 values to join and one to whole.
 */
async function room(
  join: number[],
  whole: number[],
  tasks: Tally,
  close: number[],
  closeTasks: Tally,
): Promise<void> {
  const svc = fakeVideoService();
  setVideoService(svc);
  const { openRoom, removeRoom } = await import("@/rooms/Room");
  openRoom({
    roomToken: "bench-token",
    roomType: "interactive",
    roomTitle: "Harbour Speed Networking",
    roomSubTitle: "7:00pm - 9:00pm",
    context: null,
    onHangupButtonTap: () => removeRoom(),
  });
  // A tile must be there before the clock starts, which keeps the opening of the room out of the
  // join times.
  await until(() => document.querySelector(".twilioRoom .participantWrapper") !== null);
  const start = performance.now();
  for (let i = 1; i <= PARTICIPANTS; i++) {
    const t = performance.now();
    performance.mark(`join ${i}`);
    const p = svc.rooms[0]?.join(`Guest ${i} Quay (${id(i)})`);
    p?.publish("camera", "video").subscribe();
    p?.publish("microphone", "audio").subscribe();
    // Waiting for a frame after each guest spreads the joins over separate frames. A join's time
    // therefore runs to the next frame callback, not just to the end of its own work.
    await frame();
    join.push(performance.now() - t);
  }
  whole.push(performance.now() - start);
  await tallyTasks(tasks, start);
  // Closing: the room's view gone, every tile's media let go, until the next frame is drawn.
  const closing = performance.now();
  performance.mark("close");
  removeRoom();
  // No tile may be left anywhere in the document: the next round waits for its own first tile by
  // the same class, and an old one would end that wait too soon.
  await until(() => document.querySelector(".participantWrapper") === null);
  await stepDone(closing, close, closeTasks);
}

async function topics(times: number[], tasks: Tally): Promise<void> {
  const { BreakoutRoomsHelper } = await import("@/rooms/BreakoutRoomsHelper");
  const player = new Container({ itemId: "sessionPlayerContainer", scrollable: "vertical" });
  player.element.style.cssText = "position:fixed;inset:0;width:375px;height:812px";
  player.renderTo(document.body);
  BreakoutRoomsHelper.itemId = "bench-session";
  BreakoutRoomsHelper.autoTopic = false;
  BreakoutRoomsHelper.rooms = Array.from({ length: TOPICS }, (_, i) => ({
    itemId: "bench-session",
    topic: `Topic ${i + 1}: automation on the quay`,
    mode: null,
    broadcastMainStage: null,
  }));
  const t = performance.now();
  performance.mark("topics");
  BreakoutRoomsHelper.showBreakoutRooms();
  // The wait asks for exactly 500 topics, so it ends when the whole list is in the document and
  // not at its first row. It relies on none being left from the round before, which is why the
  // player is destroyed at the end.
  await until(() => document.querySelectorAll(".breakoutRoomTopic").length === TOPICS);
  await stepDone(t, times, tasks);
  player.destroy();
}

export async function run(): Promise<BenchReport[]> {
  configureDataHost({ log: () => {} });
  registerDataStores();
  configureBench({
    MobileAppComponents: [],
    MobileAppPreferences: { EventId: "bench-event" },
    Messages: {},
    UserDetails: { Id: id(0), FirstName: "Bench", LastName: "Attendee", SessionId: "" },
  } as never);
  await loadDates();
  const join: number[] = [];
  const whole: number[] = [];
  const list: number[] = [];
  const close: number[] = [];
  // One tally for each step, shared by all five rounds. The tile line and the all-joins line both
  // print roomTasks, because the tasks are tallied once over the whole series of joins.
  const roomTasks = { count: 0, worst: 0 };
  const closeTasks = { count: 0, worst: 0 };
  const listTasks = { count: 0, worst: 0 };
  for (let i = 0; i < RUNS; i++) {
    await room(join, whole, roomTasks, close, closeTasks);
    await topics(list, listTasks);
  }
  return [
    {
      title: `video rooms, ${PARTICIPANTS} participants joining one by one and ${TOPICS} breakout topics, 375 px, 4x slower CPU, median of ${RUNS}`,
      lines: [
        taskLine("room: one participant's tile", 34, median(join), "", roomTasks, RUNS),
        taskLine(`room: ${PARTICIPANTS} tiles, all joins`, 34, median(whole), "", roomTasks, RUNS),
        taskLine(
          `room: closing with ${PARTICIPANTS} tiles`,
          34,
          median(close),
          "",
          closeTasks,
          RUNS,
        ),
        taskLine(`breakout list of ${TOPICS} topics`, 34, median(list), "", listTasks, RUNS),
      ],
    },
  ];
}
