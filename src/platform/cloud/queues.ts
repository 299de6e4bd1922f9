// Queues through their REST calls over fetch (the SDK is not worth its size for send and receive).
import { base64ToText, textToBase64 } from "@/platform/crypto";
import type { QueueClient, QueueMessage, QueueOptions } from "./index";
import { encodePath, escapeXml, restCaller, xmlRecords } from "./rest";

/**
 * Each method turns its arguments into one HTTP call through the shared `call`, which adds the
 * token and turns error statuses into `CloudError`, then reads the XML reply into records.
 * `receive` yields the message id and pop receipt that `delete` needs. Sender and reader must use
 * the same `encoding`, since it decides both how `send` writes a text and how `receive` and `peek`
 * decode it.
 */
export function createRestQueueClient(
  endpoint: string,
  queueName: string,
  sasToken: string,
  options: QueueOptions = {},
): QueueClient {
  const call = restCaller(endpoint, sasToken, options.timeoutMs);
  const base64 = (options.encoding ?? "base64") === "base64";
  const path = `${encodeURIComponent(queueName)}/messages`;
  const decode = (t: string) => (base64 ? base64ToText(t) : t);
  const message = (r: Record<string, string>) => ({
    messageId: r.MessageId,
    text: decode(r.MessageText ?? ""),
    dequeueCount: Number(r.DequeueCount ?? 0),
    insertionTime: r.InsertionTime ?? "",
  });

  return {
    queueName,
    async send(text, o = {}) {
      // Escaping matters for plain texts: with encoding "none", `a<b` travels as `a&lt;b`.
      const body = `<QueueMessage><MessageText>${escapeXml(base64 ? textToBase64(text) : text)}</MessageText></QueueMessage>`;
      const reply = await call("Queue send", {
        method: "POST",
        path,
        query: { visibilitytimeout: o.visibilityTimeoutSeconds, messagettl: o.ttlSeconds },
        headers: { "content-type": "application/xml" },
        body,
      });
      // A reply without a message record gives an empty id rather than an error.
      const rec = xmlRecords(reply.text, "QueueMessage")[0];
      return { status: reply.status, date: reply.date, messageId: rec?.MessageId ?? "" };
    },
    async receive(o = {}) {
      // An undefined visibility timeout is left out of the query by `restCaller`.
      const reply = await call("Queue receive", {
        method: "GET",
        path,
        query: { numofmessages: o.count ?? 1, visibilitytimeout: o.visibilityTimeoutSeconds },
      });
      return xmlRecords(reply.text, "QueueMessage").map(
        (r): QueueMessage => ({ ...message(r), popReceipt: r.PopReceipt }),
      );
    },
    async peek(count = 1) {
      const reply = await call("Queue peek", {
        method: "GET",
        path,
        query: { peekonly: "true", numofmessages: count },
      });
      return xmlRecords(reply.text, "QueueMessage").map(message);
    },
    async delete(messageId, popReceipt) {
      // The receipt is passed raw, because `restCaller` encodes query values.
      const reply = await call("Queue delete", {
        method: "DELETE",
        path: `${path}/${encodePath(messageId)}`,
        query: { popreceipt: popReceipt },
      });
      return { status: reply.status, date: reply.date };
    },
  };
}
