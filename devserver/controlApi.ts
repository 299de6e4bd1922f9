/**
 * The control API under `/__control`, for tests and browser tests: switches, recorded requests, and the
 * hub's organiser side (push, drop sockets, timing, moderation).
 */

import type { IncomingMessage, ServerResponse } from "node:http";
import { capturedLeads, diary, eventCheckIns, leadResponses } from "./api/checkIn";
import { ticketOrders } from "./api/seating";
import { resetSeating, seating } from "./api/seatingChanges";
import type { DevState } from "./api/types";
import type { Switch } from "./control";
import { readContext, send } from "./http";
import { LIVE_QUESTION_HUB } from "./hub/hubs";
import type { PushTarget } from "./hub/server";
import type { DeskAction } from "./jobs/liveSupportDesk";

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  dev: DevState,
): Promise<void> {
  try {
    await route(req, res, url, dev);
  } catch (error) {
    send(res, req, {
      status: 400,
      json: { Message: error instanceof Error ? error.message : String(error) },
    });
  }
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  dev: DevState,
): Promise<void> {
  const ctx = await readContext(req, url);
  const body = (ctx.json ?? {}) as Record<string, unknown>;
  const route = `${ctx.method} ${url.pathname.toLowerCase().replace(/\/+$/, "")}`;
  const target = (): PushTarget => ({
    group: typeof body.group === "string" ? body.group : undefined,
    connectionId: typeof body.connectionId === "string" ? body.connectionId : undefined,
    query:
      body.query && typeof body.query === "object"
        ? (body.query as Record<string, string>)
        : undefined,
  });
  switch (route) {
    case "GET /__info":
      return send(res, req, { json: dev.info });
    case "GET /__control":
      return send(res, req, { json: { switches: dev.switches.list() } });
    case "POST /__control":
      dev.switches.set(body as Record<string, Switch | null>);
      return send(res, req, { json: { switches: dev.switches.list() } });
    case "POST /__control/clear": {
      // Only what one test set up, by the `match` it used.
      const match = body.match as Record<string, string> | undefined;
      if (!match) return send(res, req, { status: 400, json: { Message: "match is required" } });
      dev.switches.clear(match);
      const rules = dev.hub.timingRules;
      for (let i = rules.length - 1; i >= 0; i--)
        if (JSON.stringify(rules[i]?.match) === JSON.stringify(match)) rules.splice(i, 1);
      return send(res, req, { json: { switches: dev.switches.list() } });
    }
    case "DELETE /__control":
      dev.hub.timing = { keepAliveTimeout: 20, disconnectTimeout: 30 };
      dev.hub.timingRules.length = 0;
      dev.switches.clear();
      dev.requests.length = 0;
      dev.hub.invocations.length = 0;
      dev.hubState.moderatedSessions.clear();
      return send(res, req, { json: { switches: {} } });
    case "GET /__control/requests":
      return send(res, req, { json: dev.requests });
    case "GET /__control/hub/connections":
      return send(res, req, {
        json: dev.hub.connections().map((c) => ({
          id: c.id,
          query: c.query,
          hubs: c.hubs,
          groups: [...c.groups],
          connected: c.socket !== null,
        })),
      });
    case "GET /__control/hub/invocations":
      return send(res, req, { json: dev.hub.invocations });
    case "POST /__control/hub/push": {
      const args = Array.isArray(body.args) ? body.args : "arg" in body ? [body.arg] : [];
      const count = dev.hub.push(String(body.hub ?? ""), String(body.event ?? ""), args, target());
      return send(res, req, { json: { count } });
    }
    case "POST /__control/hub/drop":
      return send(res, req, { json: { count: dev.hub.dropSockets(target()) } });
    case "POST /__control/hub/timing": {
      // With a `match`, a rule for that test's connections only (files run in parallel against one
      // server); `POST /__control/clear` with the same match removes it again.
      const match =
        body.match && typeof body.match === "object"
          ? (body.match as Record<string, string>)
          : undefined;
      const rules = dev.hub.timingRules;
      const same = rules.find((r) => JSON.stringify(r.match) === JSON.stringify(match));
      const timing = match ? { ...(same?.timing ?? dev.hub.timing) } : dev.hub.timing;
      if (typeof body.keepAliveTimeout === "number")
        timing.keepAliveTimeout = body.keepAliveTimeout;
      if (typeof body.disconnectTimeout === "number")
        timing.disconnectTimeout = body.disconnectTimeout;
      if (match) {
        if (same) same.timing = timing;
        else rules.push({ match, timing });
      }
      return send(res, req, { json: timing });
    }
    case "POST /__control/hub/moderation": {
      const sessionId = String(body.sessionId ?? "");
      const moderate = body.moderate === true;
      if (moderate) dev.hubState.moderatedSessions.add(sessionId);
      else dev.hubState.moderatedSessions.delete(sessionId);
      const count = dev.hub.push(
        LIVE_QUESTION_HUB,
        "relayChangeModeration",
        [{ Moderate: moderate }],
        {
          query: { sessionId },
        },
      );
      return send(res, req, { json: { count } });
    }
    case "GET /__control/sample/component": {
      // Tests whose steps depend on the clock read the times that are published at the moment.
      const id = url.searchParams.get("componentId") ?? "";
      const component = dev.sample.components.find((c) => c.record.Id === id);
      if (!component)
        return send(res, req, { status: 404, json: { Message: `No component ${id}` } });
      return send(res, req, { json: { data: component.data ?? null } });
    }
    case "POST /__control/sample/booth": {
      // How one exhibitor's booth answers requests: "accept" (the default), "decline" or "silent".
      const mode = body.mode;
      if (mode !== "accept" && mode !== "decline" && mode !== "silent")
        return send(res, req, {
          status: 400,
          json: { Message: "mode is accept, decline or silent" },
        });
      dev.exhibitorSide.setMode(
        String(body.exhibitionId ?? ""),
        mode,
        typeof body.answerAfterMs === "number" ? body.answerAfterMs : undefined,
      );
      return send(res, req, { json: { ok: true } });
    }
    case "GET /__control/sample/tickets":
      // The ticket orders taken and the payment details the payment site was opened with.
      return send(res, req, {
        json: { data: { orders: ticketOrders.orders, handOvers: ticketOrders.handOvers } },
      });
    case "POST /__control/sample/tickets": {
      // How the next orders are answered: "accept", "refuse" or "nodata".
      const mode = body.mode;
      if (mode === "accept" || mode === "refuse" || mode === "nodata") ticketOrders.mode = mode;
      return send(res, req, { json: { ok: true, mode: ticketOrders.mode } });
    }
    case "GET /__control/sample/seating":
      // Who sits where and the table invitations, as the seating operations left them.
      return send(res, req, {
        json: {
          data: {
            chairs: Object.fromEntries(seating.world.chairs),
            invitations: seating.world.invitations,
            registrations: seating.world.registrations,
          },
        },
      });
    case "DELETE /__control/sample/seating":
      // The sample's seating as it started, the bench plan off.
      resetSeating();
      return send(res, req, { json: { ok: true } });
    case "POST /__control/sample/seating": {
      // `chairs`: guest id → table id (null: no table), as the organiser seats people by hand;
      // an unknown guest or table changes nothing.
      if (body.chairs !== undefined) {
        const world = seating.world;
        const moves = Object.entries((body.chairs ?? {}) as Record<string, unknown>);
        const guests = new Set(world.registrations.flatMap((r) => r.party.map((p) => p.Id)));
        const tables = new Set(world.tables.map((t) => t.Id));
        const wrong = moves.find(
          ([guest, table]) => !guests.has(guest) || (table !== null && !tables.has(String(table))),
        );
        if (wrong)
          return send(res, req, { status: 400, json: { Message: `Cannot seat ${wrong[0]}` } });
        for (const [guest, table] of moves)
          if (table === null) world.chairs.delete(guest);
          else world.chairs.set(guest, String(table));
      }
      // `benchTables`: the plan is a generated one of that many tables and the search finds
      // 2,000 more attendees (0 brings the sample's own back).
      if (body.benchTables !== undefined || body.chairs === undefined) {
        const count = Number(body.benchTables ?? 0);
        seating.benchPlanTables = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      }
      return send(res, req, { json: { ok: true } });
    }
    case "DELETE /__control/sample/eventcheckins":
      // Every attendee may check in to the event again.
      eventCheckIns.contacts.clear();
      return send(res, req, { json: { ok: true } });
    case "GET /__control/sample/leadresponses":
      // The lead responses received, oldest first.
      return send(res, req, { json: { data: leadResponses } });
    case "POST /__control/sample/leads":
      // The captured leads start again: the sample's few, or `count` generated ones (the bench).
      capturedLeads.reset(Number(body.count ?? 0) || 0);
      return send(res, req, { json: { ok: true } });
    case "POST /__control/sample/meetings":
      // The diary starts again: the sample's rows, or `count` generated ones (the bench).
      diary.reset(Number(body.count ?? 0) || 0);
      return send(res, req, { json: { ok: true } });
    case "GET /__control/sample/checkins":
      // The session check-ins the express job queue's consumer recorded, oldest first.
      return send(res, req, { json: { data: dev.checkInJobs.recorded } });
    case "GET /__control/sample/conversations":
      // The function conversation jobs taken, oldest first.
      return send(res, req, { json: { data: dev.conversationJobs.received } });
    case "POST /__control/sample/component":
      dev.sample.setComponentData(String(body.componentId ?? ""), body.data);
      await dev.publish();
      return send(res, req, { json: { ok: true } });
    case "POST /__control/sample/social/moderation": {
      // The organiser turns moderation of the social wall's new posts and comments on or off.
      const wall = dev.sample.components.find((c) => c.record.Type === "SocialWall");
      if (!wall) return send(res, req, { status: 404, json: { Message: "No social wall" } });
      dev.sample.setComponentSettings(String(wall.record.Id), {
        moderatePosts: body.moderate === true,
      });
      await dev.publish();
      return send(res, req, { json: { ok: true, moderatePosts: body.moderate === true } });
    }
    case "GET /__control/sample/livesupport":
      // The attendee's ticket row as the desk sees it, and whether their queue row is there.
      return send(res, req, {
        json: {
          data: await dev.liveSupportDesk.read(
            url.searchParams.get("contactId") ?? "",
            url.searchParams.get("portalId") ?? undefined,
          ),
        },
      });
    case "POST /__control/sample/livesupport": {
      // The desk's moves on the attendee's ticket: "take", "video", "endcall", "close".
      const action = String(body.action ?? "");
      if (!["take", "video", "endcall", "close"].includes(action))
        return send(res, req, {
          status: 400,
          json: { Message: "action is take, video, endcall or close" },
        });
      const ticket = await dev.liveSupportDesk.act(
        action as DeskAction,
        String(body.contactId ?? ""),
        {
          message: typeof body.message === "string" ? body.message : undefined,
          portalId: typeof body.portalId === "string" ? body.portalId : undefined,
        },
      );
      return send(res, req, { json: { data: ticket } });
    }
    case "POST /__control/sample/preferences":
      dev.sample.patchPreferences((body.patch ?? {}) as Record<string, unknown>);
      await dev.publish();
      return send(res, req, { json: { ok: true } });
    case "POST /__control/sample/gzip":
      await dev.publishGzipped(body.gzip === true);
      return send(res, req, { json: { ok: true } });
    case "POST /__control/sample/deleted":
      dev.sample.setEventDeleted(body.deleted === true);
      await dev.publish();
      return send(res, req, { json: { ok: true } });
    default:
      return send(res, req, { status: 404, json: { Message: `No control route ${route}` } });
  }
}
