/**
 * A few seconds of generated video as an HLS live stream, so the HLS player plays for real in
 * Chromium without any recorded media: H.264 (Baseline, every frame an IDR of uncompressed I_PCM
 * macroblocks, so no encoder is needed) in MPEG-TS segments, and a sliding live playlist.
 */

const WIDTH = 160;
const HEIGHT = 96;
const FPS = 5;
export const SEGMENT_SECONDS = 2;
const FRAMES_PER_SEGMENT = FPS * SEGMENT_SECONDS;
const CLOCK = 90_000;
const VIDEO_PID = 0x100;
const PMT_PID = 0x1000;

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private used = 0;
  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    this.used++;
    if (this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }
  bits(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }
  ue(v: number): void {
    const code = v + 1;
    const len = Math.floor(Math.log2(code));
    this.bits(0, len);
    this.bits(code, len + 1);
  }
  se(v: number): void {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }
  align(): void {
    while (this.used !== 0) this.bit(0);
  }
  trailing(): void {
    this.bit(1);
    this.align();
  }
  byte(b: number): void {
    this.bytes.push(b & 0xff);
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** Inserts the emulation-prevention bytes of an RBSP. */
function withEmulationPrevention(rbsp: Uint8Array): number[] {
  const out: number[] = [];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return out;
}

function nal(header: number, rbsp: Uint8Array): number[] {
  return [0, 0, 0, 1, header, ...withEmulationPrevention(rbsp)];
}

function sps(): number[] {
  const w = new BitWriter();
  w.bits(66, 8); // Baseline
  w.bits(0b11000000, 8); // constraint_set0 and set1
  w.bits(30, 8); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(WIDTH / 16 - 1);
  w.ue(HEIGHT / 16 - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return nal(0x67, w.done());
}

function pps(): number[] {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(0x68, w.done());
}

/** Luma of a frame: a light bar sweeping across a dark ground. */
function luma(frame: number, x: number, y: number): number {
  const bar = Math.floor(((frame % 20) / 20) * WIDTH);
  const inBar = x >= bar && x < bar + 24;
  const stripe = Math.floor(y / 16) % 2 === 0 ? 0 : 10;
  return inBar ? 220 : 60 + stripe + Math.floor((x / WIDTH) * 40);
}

function idrSlice(frame: number): number[] {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I (all slices)
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(frame % 2); // idr_pic_id, different for neighbouring IDR pictures
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  for (let my = 0; my < HEIGHT / 16; my++) {
    for (let mx = 0; mx < WIDTH / 16; mx++) {
      w.ue(25); // mb_type I_PCM
      w.align();
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) w.byte(luma(frame, mx * 16 + x, my * 16 + y));
      for (let i = 0; i < 64; i++) w.byte(150); // Cb
      for (let i = 0; i < 64; i++) w.byte(110); // Cr
    }
  }
  w.trailing();
  return nal(0x65, w.done());
}

function accessUnit(frame: number): Uint8Array {
  return Uint8Array.from([0, 0, 0, 1, 0x09, 0x10, ...sps(), ...pps(), ...idrSlice(frame)]);
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: number[]): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc >>> 0;
}

function section(tableId: number, body: number[]): number[] {
  const length = body.length + 5 + 4;
  const head = [
    tableId,
    0xb0 | ((length >> 8) & 0x0f),
    length & 0xff,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
  ];
  const all = [...head, ...body];
  const crc = crc32(all);
  return [0, ...all, (crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
}

class TsWriter {
  private counters = new Map<number, number>();
  readonly packets: Uint8Array[] = [];

  private cc(pid: number): number {
    const c = this.counters.get(pid) ?? 0;
    this.counters.set(pid, (c + 1) & 0x0f);
    return c;
  }

  psi(pid: number, payload: number[]): void {
    const p = new Uint8Array(188).fill(0xff);
    p.set([0x47, 0x40 | ((pid >> 8) & 0x1f), pid & 0xff, 0x10 | this.cc(pid)]);
    p.set(payload, 4);
    this.packets.push(p);
  }

  pes(pid: number, pts: number, data: Uint8Array): void {
    const header = [0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5, ...ptsBytes(pts)];
    const payload = Uint8Array.from([...header, ...data]);
    let offset = 0;
    let first = true;
    while (offset < payload.length) {
      const p = new Uint8Array(188);
      // The first packet of a picture carries the clock reference and marks a random access point.
      let af: number[] | null = first ? [0x50, ...pcrBytes(pts - 9000)] : null;
      let afTotal = af ? af.length + 1 : 0;
      const left = payload.length - offset;
      if (left < 184 - afTotal) {
        // Stuffing in the adaptation field lets the picture's last bytes end the packet.
        afTotal = 184 - left;
        af ??= afTotal >= 2 ? [0x00] : [];
        while (af.length + 1 < afTotal) af.push(0xff);
      }
      p[0] = 0x47;
      p[1] = (first ? 0x40 : 0) | ((pid >> 8) & 0x1f);
      p[2] = pid & 0xff;
      p[3] = (af ? 0x30 : 0x10) | this.cc(pid);
      if (af) {
        p[4] = af.length;
        p.set(af, 5);
      }
      const take = 184 - afTotal;
      p.set(payload.subarray(offset, offset + take), 4 + afTotal);
      offset += take;
      first = false;
      this.packets.push(p);
    }
  }
}

function ptsBytes(pts: number): number[] {
  const hi = Math.floor(pts / 2 ** 30) & 0x07;
  const mid = Math.floor(pts / 2 ** 15) & 0x7fff;
  const lo = pts & 0x7fff;
  return [0x20 | (hi << 1) | 1, mid >> 7, ((mid & 0x7f) << 1) | 1, lo >> 7, ((lo & 0x7f) << 1) | 1];
}

function pcrBytes(pcr: number): number[] {
  const base = Math.max(0, pcr);
  return [
    Math.floor(base / 2 ** 25) & 0xff,
    Math.floor(base / 2 ** 17) & 0xff,
    Math.floor(base / 2 ** 9) & 0xff,
    Math.floor(base / 2) & 0xff,
    ((base & 1) << 7) | 0x7e,
    0x00,
  ];
}

/** Segment `index` of the endless stream: its frames carry the times that follow the previous one. */
export function hlsSegment(index: number): Uint8Array {
  const ts = new TsWriter();
  ts.psi(0, section(0x00, [0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff]));
  ts.psi(
    PMT_PID,
    section(0x02, [
      0xe0 | (VIDEO_PID >> 8),
      VIDEO_PID & 0xff,
      0xf0,
      0x00,
      0x1b,
      0xe0 | (VIDEO_PID >> 8),
      VIDEO_PID & 0xff,
      0xf0,
      0x00,
    ]),
  );
  for (let f = 0; f < FRAMES_PER_SEGMENT; f++) {
    const frame = index * FRAMES_PER_SEGMENT + f;
    ts.pes(VIDEO_PID, CLOCK + frame * (CLOCK / FPS), accessUnit(frame));
  }
  const out = new Uint8Array(ts.packets.length * 188);
  for (const [i, p] of ts.packets.entries()) out.set(p, i * 188);
  return out;
}

/** The live playlist at `nowMs`: the three most recent segments of a clock-driven endless stream. */
export function hlsPlaylist(nowMs: number, segmentName: (index: number) => string): string {
  const newest = Math.floor(nowMs / 1000 / SEGMENT_SECONDS);
  const first = Math.max(0, newest - 2);
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let i = first; i <= newest; i++)
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000,`, segmentName(i));
  return `${lines.join("\n")}\n`;
}
