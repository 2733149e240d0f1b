// A short H.264 clip drawn from a name, so lesson videos play without shipping any media. Every frame is
// an intra frame of uncompressed macroblocks (I_PCM), which needs no entropy coder: a few header fields
// in Exp-Golomb code and the samples as they are. The clip is wrapped in an MP4 with its index first.

type Rgb = [number, number, number]

class BitWriter {
  private bytes: number[] = []
  private current = 0
  private count = 0

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1)
    if (++this.count === 8) this.flush()
  }

  bits(value: number, length: number): void {
    for (let at = length - 1; at >= 0; at--) this.bit((value >>> at) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const code = value + 1
    const length = 32 - Math.clz32(code)
    this.bits(0, length - 1)
    this.bits(code, length)
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value)
  }

  byte(value: number): void {
    this.bits(value, 8)
  }

  aligned(): boolean {
    return this.count === 0
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0)
  }

  /** The stop bit and the zero bits to the next byte. */
  trailing(): void {
    this.bit(1)
    this.alignZero()
  }

  done(): Buffer {
    return Buffer.from(this.bytes)
  }

  private flush(): void {
    this.bytes.push(this.current)
    this.current = 0
    this.count = 0
  }
}

/** A NAL unit from its header byte and payload, with emulation prevention bytes inserted. */
function nal(header: number, rbsp: Buffer): Buffer {
  const out: number[] = [header]
  let zeros = 0
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(byte)
    zeros = byte === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

function sequenceParameterSet(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter()
  w.byte(66) // baseline
  w.byte(0xc0) // constrained baseline
  w.byte(30) // level 3.0
  w.ue(0) // seq_parameter_set_id
  w.ue(0) // log2_max_frame_num_minus4
  w.ue(2) // pic_order_cnt_type
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(widthMbs - 1)
  w.ue(heightMbs - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  w.trailing()
  return nal(0x67, w.done())
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // entropy_coding_mode_flag: CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(1) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  w.trailing()
  return nal(0x68, w.done())
}

/** Planes of one frame in 4:2:0, samples kept away from 0 so that headers alone need escaping. */
interface Frame {
  y: Uint8Array
  u: Uint8Array
  v: Uint8Array
}

function idrSlice(frame: Frame, widthMbs: number, heightMbs: number, idrPicId: number): Buffer {
  const width = widthMbs * 16
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // slice_type: I, all slices of the picture
  w.ue(0) // pic_parameter_set_id
  w.bits(0, 4) // frame_num
  w.ue(idrPicId)
  w.bit(0) // no_output_of_prior_pics_flag
  w.bit(0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  w.ue(1) // disable_deblocking_filter_idc
  for (let mby = 0; mby < heightMbs; mby++) {
    for (let mbx = 0; mbx < widthMbs; mbx++) {
      w.ue(25) // mb_type I_PCM
      w.alignZero()
      for (let row = 0; row < 16; row++) {
        for (let col = 0; col < 16; col++) w.byte(frame.y[(mby * 16 + row) * width + mbx * 16 + col]!)
      }
      for (const plane of [frame.u, frame.v]) {
        for (let row = 0; row < 8; row++) {
          for (let col = 0; col < 8; col++) w.byte(plane[(mby * 8 + row) * (width / 2) + mbx * 8 + col]!)
        }
      }
    }
  }
  w.trailing()
  return nal(0x65, w.done())
}

function toYuv([r, g, b]: Rgb): Rgb {
  const y = 16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256
  const u = 128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256
  const v = 128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256
  return [y, u, v].map((value) => Math.max(1, Math.min(254, Math.round(value)))) as Rgb
}

function drawFrame(width: number, height: number, paint: (x: number, y: number) => Rgb): Frame {
  const y = new Uint8Array(width * height)
  const u = new Uint8Array((width / 2) * (height / 2))
  const v = new Uint8Array((width / 2) * (height / 2))
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const [ly, lu, lv] = toYuv(paint(col, row))
      y[row * width + col] = ly
      if (row % 2 === 0 && col % 2 === 0) {
        u[(row / 2) * (width / 2) + col / 2] = lu
        v[(row / 2) * (width / 2) + col / 2] = lv
      }
    }
  }
  return { y, u, v }
}

// MP4 boxes.
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  const header = Buffer.alloc(8)
  header.writeUInt32BE(body.length + 8, 0)
  header.write(type, 4, 'latin1')
  return Buffer.concat([header, body])
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0)
  return box(type, head, ...parts)
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4)
  values.forEach((value, at) => out.writeUInt32BE(value >>> 0, at * 4))
  return out
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2)
  values.forEach((value, at) => out.writeUInt16BE(value & 0xffff, at * 2))
  return out
}

const matrix = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000)

function moov(width: number, height: number, sps: Buffer, pps: Buffer, sizes: number[], frameMs: number, dataOffset: number): Buffer {
  const duration = sizes.length * frameMs
  const avcC = box(
    'avcC',
    Buffer.from([1, sps[1]!, sps[2]!, sps[3]!, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  )
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    Buffer.alloc(32),
    u16(0x0018, 0xffff),
    avcC,
  )
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1, sizes.length, frameMs)),
    fullBox('stsc', 0, 0, u32(1, 1, sizes.length, 1)),
    fullBox('stsz', 0, 0, u32(0, sizes.length, ...sizes)),
    fullBox('stco', 0, 0, u32(1, dataOffset)),
  )
  const minf = box('minf', fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)), box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))), stbl)
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0, 0, 1000, duration), u16(0x55c4, 0)),
    fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'latin1')),
    minf,
  )
  const tkhd = fullBox('tkhd', 0, 3, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), matrix, u32(width << 16, height << 16))
  const mvhd = fullBox('mvhd', 0, 0, u32(0, 0, 1000, duration, 0x00010000), u16(0x0100, 0), u32(0, 0), matrix, Buffer.alloc(24), u32(2))
  return box('moov', mvhd, box('trak', tkhd, mdia))
}

/** A clip of a ball crossing a field in the colours of the name, `seconds` long at four frames a second. */
export function drawVideo(colour: Rgb, seconds = 4): Buffer {
  const widthMbs = 16
  const heightMbs = 9
  const width = widthMbs * 16
  const height = heightMbs * 16
  const fps = 4
  const count = Math.max(1, Math.round(seconds * fps))
  const sps = sequenceParameterSet(widthMbs, heightMbs)
  const pps = pictureParameterSet()
  const samples: Buffer[] = []
  for (let index = 0; index < count; index++) {
    const cx = 24 + ((width - 48) * index) / Math.max(1, count - 1)
    const frame = drawFrame(width, height, (x, y) => {
      const dx = x - cx
      const dy = y - height / 2
      if (dx * dx + dy * dy < 20 * 20) return [255, 255, 255]
      return y > height - 24 ? [colour[0] * 0.6, colour[1] * 0.6, colour[2] * 0.6] : colour
    })
    const unit = idrSlice(frame, widthMbs, heightMbs, index % 2)
    samples.push(Buffer.concat([u32(unit.length), unit]))
  }
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'))
  const sizes = samples.map((sample) => sample.length)
  const frameMs = 1000 / fps
  // The index goes first so that playback can begin before the whole clip is in.
  const probe = moov(width, height, sps, pps, sizes, frameMs, 0)
  const offset = ftyp.length + probe.length + 8
  const index = moov(width, height, sps, pps, sizes, frameMs, offset)
  return Buffer.concat([ftyp, index, box('mdat', ...samples)])
}
