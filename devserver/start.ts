/*
 * Builds the running dev environment in dependency order: storage first, then the published sample
 * event, the hub and background jobs, and the HTTP server last. Everything meets in one DevState,
 * which the request handlers read and the caller gets back. Closing goes the other way, with
 * storage stopped last because the jobs work on its queues and tables.
 */
import type { DevState } from "./api/types";
import { type AzuritePorts, startAzurite } from "./azurite";
import { Switches } from "./control";
import { registerHubs } from "./hub/hubs";
import { HubServer } from "./hub/server";
import type { DevServerInfo } from "./info";
import { assignBreakoutRooms } from "./jobs/breakoutRooms";
import { CHECK_IN_JOB_QUEUE, consumeCheckInJobs } from "./jobs/checkIns";
import { consumeExhibitionMeetingJobs } from "./jobs/exhibitionMeetings";
import { runExhibitorSide } from "./jobs/exhibitorSide";
import { consumeConversationJobs } from "./jobs/functionConversations";
import { liveSupportDesk } from "./jobs/liveSupportDesk";
import { freePort } from "./ports";
import { SAMPLE_PREFERENCES_ID, tableName, VARIANT_IDS } from "./sample/event";
import { EXHIBITION_QUEUES } from "./sample/exhibitors";
import { PRESENCE_TABLE } from "./sample/presence";
import { FUNCTION_CONVERSATION_QUEUE } from "./sample/rooms";
import {
  SAMPLE_APP_ID,
  SAMPLE_ATTENDEE,
  SAMPLE_ATTENDEES,
  SAMPLE_CIPHER_IV_HEX,
  SAMPLE_CIPHER_SALT,
  SAMPLE_EVENT,
  SAMPLE_MAPS_API_KEY,
  SAMPLE_SECOND_ATTENDEE,
} from "./sample/settings";
import { publish, seedSampleEvent, setCors, storageClients } from "./seed";
import { createDevHttpServer, listen } from "./server";

export interface DevServerOptions {
  /** Port of the HTTP server; a free one when absent. */
  port?: number;
  azurite?: AzuritePorts;
  /** The event's files published gzip-encoded (`Content-Encoding: gzip`); plain when absent. */
  gzipEventFiles?: boolean;
}

/**
 * What a caller holds while the server runs. The caller owns it and must await close to release
 * the ports and the storage process.
 */
export interface RunningDevServer {
  info: DevServerInfo;
  /**
   * The same object the request handlers use, not a copy, so a change made here affects the next
   * request.
   */
  state: DevState;
  close(): Promise<void>;
}

/** Starts Azurite, seeds the sample event and starts the REST, native-app and hub server. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  // Stays outside the try because the catch needs the handle this returns in order to stop it.
  const azurite = await startAzurite(options.azurite);
  try {
    await setCors(azurite);
    // Settled before anything listens, because seeding and the info object both need the finished
    // API address.
    const port = options.port ?? (await freePort());
    const apiUrl = `http://127.0.0.1:${port}`;
    // Kept as a variable shared by the two publish functions below, since publishGzipped can
    // change it while the server runs.
    let gzip = options.gzipEventFiles === true;
    const seeded = await seedSampleEvent(azurite, apiUrl, { gzip });
    // URLSearchParams escapes the blob addresses, which contain ":" and "/". The resulting string
    // has no leading "?", so whoever builds a page address adds it.
    const launch = new URLSearchParams({
      id: SAMPLE_EVENT.id,
      eventSlug: SAMPLE_EVENT.eventSlug,
      slug: SAMPLE_EVENT.slug,
      blobUri: seeded.blobUri,
      publicBlobUri: seeded.publicBlobUri,
    });
    // Plain values only, so it can be handed to another process, as the Vitest set-up does with
    // provide. The sample constants are spread into new objects, so setting a member here leaves
    // the constants as they were.
    const info: DevServerInfo = {
      apiUrl,
      hubUrl: `${apiUrl}/signalr`,
      nativeAppUrl: `${apiUrl}/`,
      videoTranscodingUrl: `${apiUrl}/`,
      controlUrl: `${apiUrl}/__control`,
      azurite: {
        blob: azurite.blob,
        queue: azurite.queue,
        table: azurite.table,
        account: azurite.account,
        key: azurite.key,
      },
      event: {
        id: SAMPLE_EVENT.id,
        eventId: SAMPLE_EVENT.eventId,
        eventSlug: SAMPLE_EVENT.eventSlug,
        slug: SAMPLE_EVENT.slug,
        blobUri: seeded.blobUri,
        publicBlobUri: seeded.publicBlobUri,
        appCode: SAMPLE_EVENT.appCode,
        appId: SAMPLE_APP_ID,
        mapsApiKey: SAMPLE_MAPS_API_KEY,
        launchQuery: launch.toString(),
        variants: { ...VARIANT_IDS },
      },
      attendee: { ...SAMPLE_ATTENDEE },
      secondAttendee: { ...SAMPLE_SECOND_ATTENDEE },
      crypto: { ivHex: SAMPLE_CIPHER_IV_HEX, salt: SAMPLE_CIPHER_SALT },
    };
    // One instance goes to both the hub and the state, so the hub and the REST operations consult
    // the same switches.
    const switches = new Switches();
    const hub = new HubServer(switches);
    const hubState = registerHubs(hub);
    // The jobs start while this object is being built: after seeding, so the sample data is in
    // place, and before the server listens.
    const state: DevState = {
      info,
      sample: seeded.sample,
      switches,
      hub,
      hubState,
      checkInJobs: consumeCheckInJobs(
        storageClients(azurite).queue.getQueueClient(CHECK_IN_JOB_QUEUE),
        hub,
      ),
      exhibitorSide: runExhibitorSide(
        storageClients(azurite).tableClient(tableName("vmem")),
        storageClients(azurite).tableClient(PRESENCE_TABLE),
        SAMPLE_PREFERENCES_ID,
        storageClients(azurite).tableClient(tableName("vepp")),
        storageClients(azurite).queue.getQueueClient(EXHIBITION_QUEUES.presentation),
      ),
      conversationJobs: consumeConversationJobs(
        storageClients(azurite).queue.getQueueClient(FUNCTION_CONVERSATION_QUEUE),
        storageClients(azurite).tableClient(tableName("fp")),
      ),
      exhibitionMeetingJobs: consumeExhibitionMeetingJobs(
        storageClients(azurite).queue.getQueueClient(EXHIBITION_QUEUES.meeting),
        storageClients(azurite).tableClient(tableName("vmem")),
      ),
      liveSupportDesk: liveSupportDesk(
        storageClients(azurite).tableClient(tableName("lst")),
        storageClients(azurite).tableClient(tableName("lscq")),
        storageClients(azurite).tableClient(tableName("gc")),
        hub,
      ),
      breakoutRooms: assignBreakoutRooms(storageClients(azurite).tableClient(tableName("brp"))),
      sessions: new Map(),
      registrations: new Map(),
      passwordResets: [],
      requests: [],
      // Reads gzip at the time of the call. After publishGzipped(true), a later plain publish
      // still writes gzip-encoded files.
      publish: () => publish(azurite, seeded.sample, { gzip }),
      publishGzipped: (on) => {
        // Set before publishing, so the choice also holds for later calls to publish. The returned
        // promise lets the caller wait until the files are written again.
        gzip = on;
        return publish(azurite, seeded.sample, { gzip });
      },
    };
    // The sample attendees' sessions are known from the start, so an app that signed in before a
    // restart of the server stays signed in.
    for (const a of SAMPLE_ATTENDEES)
      state.sessions.set(a.sessionId, {
        sessionId: a.sessionId,
        contactId: a.contactId,
        email: a.email,
      });
    const server = createDevHttpServer(state);
    // Comes after the sessions are filled in, so the first request already finds them. A port that
    // is taken rejects here and leads to the catch below.
    await listen(server, port);
    return {
      info,
      state,
      // The order matters: the jobs stop taking work first, then the hub and the HTTP server
      // close, and only then does storage go away.
      async close() {
        state.checkInJobs.stop();
        state.conversationJobs.stop();
        state.breakoutRooms.stop();
        state.exhibitionMeetingJobs.stop();
        state.exhibitorSide.stop();
        hub.close();
        // server.close calls back only once its connections have ended, so a client's open
        // connection could hold up the shutdown if it were not cut first.
        server.closeAllConnections();
        // The callback ignores its error argument, so closing a server that is no longer listening
        // still resolves and the storage is stopped.
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await azurite.stop();
      },
    };
  } catch (error) {
    // A failed start returns no handle to the caller, so Azurite is stopped here before the
    // original error is passed on.
    await azurite.stop();
    throw error;
  }
}
