/*
 * Checks the generated HLS stream by taking its bytes apart again with small readers that share no
 * code with the writer. One helper cuts a segment into 188-byte packets and strips their headers,
 * the other decodes the time stamp of a PES header. The playlist test passes fixed clock values,
 * so the result does not depend on real time.
 */
import { describe, expect, it } from "vitest";
import { hlsPlaylist, hlsSegment, SEGMENT_SECONDS } from "./hls";

interface Packet {
  pid: number;
  start: boolean;
  cc: number;
  payload: Uint8Array;
}

function packets(ts: Uint8Array): Packet[] {
  const out: Packet[] = [];
  for (let i = 0; i < ts.length; i += 188) {
    const p = ts.subarray(i, i + 188);
    expect(p[0]).toBe(0x47);
    const afc = (p[3] >> 4) & 3;
    // With control value 3 the payload follows four header bytes, the length byte and the
    // adaptation field: a field of 7 bytes puts it at 5 + 7 = 12.
    const at = afc === 3 ? 5 + p[4] : 4;
    out.push({
      pid: ((p[1] & 0x1f) << 8) | p[2],
      start: (p[1] & 0x40) !== 0,
      cc: p[3] & 0x0f,
      payload: p.subarray(at),
    });
  }
  return out;
}

function pts(pes: Uint8Array): number {
  // The 33 bits lie in groups of 3, 15 and 15, each closed by a marker bit that the shifts drop.
  // The top group is multiplied because a 32-bit shift would overflow.
  const b = pes.subarray(9, 14);
  return (
    ((b[0] >> 1) & 7) * 2 ** 30 +
    ((b[1] << 7) | (b[2] >> 1)) * 2 ** 15 +
    ((b[3] << 7) | (b[4] >> 1))
  );
}

describe("the generated HLS stream", () => {
  it("is whole transport packets: tables first, then one picture per PES with steady times", () => {
    const ts = hlsSegment(3);
    expect(ts.length % 188).toBe(0);
    const list = packets(ts);
    expect(list.slice(0, 2).map((p) => p.pid)).toEqual([0, 0x1000]);
    const video = list.filter((p) => p.pid === 0x100);
    // Continuity counters count up by one per packet of the stream.
    expect(video.map((p) => p.cc)).toEqual(video.map((_p, i) => i % 16));
    const starts = video.filter((p) => p.start);
    expect(starts).toHaveLength(10);
    const times = starts.map((p) => pts(p.payload));
    expect(times[0]).toBe(90_000 + 3 * 10 * 18_000);
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(Array(9).fill(18_000));
    // Each picture starts with the delimiter, then the parameter sets and the IDR slice.
    const es = starts[0].payload.subarray(14, 14 + 12);
    expect([...es.subarray(0, 6)]).toEqual([0, 0, 0, 1, 0x09, 0x10]);
    expect([...es.subarray(6, 11)]).toEqual([0, 0, 0, 1, 0x67]);
  });

  it("slides its live playlist with the clock", () => {
    const names = (text: string) => text.split("\n").filter((l) => l.endsWith(".ts"));
    expect(names(hlsPlaylist(0, (i) => `${i}.ts`))).toEqual(["0.ts"]);
    // 20,500 ms fall in segment 10, so the window of three starts at 8.
    const later = hlsPlaylist(10 * SEGMENT_SECONDS * 1000 + 500, (i) => `${i}.ts`);
    expect(later).toContain("#EXT-X-MEDIA-SEQUENCE:8");
    expect(names(later)).toEqual(["8.ts", "9.ts", "10.ts"]);
    expect(later).not.toContain("#EXT-X-ENDLIST");
  });
});
