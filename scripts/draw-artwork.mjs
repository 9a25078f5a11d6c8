// Draws the app's placeholder artwork into assets/photos as PNG files.
// Run: node scripts/draw-artwork.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Computes the CRC-32 that closes every PNG chunk. The inner loop works out, bit by bit, the value
 * a lookup table would hold for the byte, so no table is kept.
 */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  // Bitwise operators give signed 32-bit numbers; the shift by zero makes the result unsigned, as
  // writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as one PNG chunk: length, type, data, checksum. The length counts the data alone,
 * while the checksum covers the type as well. An empty IEND chunk is therefore 12 bytes with a
 * length of 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Builds a whole PNG in memory by asking the pixel callback for [r, g, b, a] at each point, row by
 * row from the top left. Channels should be whole numbers from 0 to 255, because a byte buffer
 * wraps larger ones: 256 is stored as 0.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row opens with a filter byte, and 0 means its bytes are stored unfiltered. A row 96
    // pixels wide thus takes 385 bytes, not 384.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const i = y * (width * 4 + 1) + 1 + x * 4;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
      raw[i + 3] = a;
    }
  }
  // The header declares 8 bits per channel and colour type 6 (RGB with alpha), which must match
  // the four bytes per pixel written above. The last three zeros are standard compression,
  // standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Reads '#F1A805' as [241, 168, 5]. It needs all six digits; a three-digit colour would end in
 * NaN.
 */
const hex = (h) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
];
/**
 * Blends two colours channel by channel: 200 towards 100 at t = 0.25 gives 175. t is not clamped,
 * so a value outside 0 to 1 overshoots the two colours.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

// A figure made of soft shapes: blobs behind, a head and shoulders in front.
function figure(width, height, c1, c2, skin, cloth) {
  const [w, h] = [width, height];
  // Shapes are tested from front to back and the first hit wins, so the order of these lines is
  // the stacking order.
  return png(w, h, (x, y) => {
    const inEllipse = (cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
    // The shoulders are an ellipse centred just below the bottom edge, so only its upper part
    // shows, starting at 60% of the height.
    if (inEllipse(w * 0.5, h * 1.02, w * 0.42, h * 0.42)) return [...cloth, 255];
    if (inEllipse(w * 0.5, h * 0.5, w * 0.12, h * 0.11)) return [...skin, 255];
    // The hair is a darkened cloth colour. It comes after the face, so it shows only where it
    // reaches past it, and it stops at 47% of the height.
    if (inEllipse(w * 0.5, h * 0.43, w * 0.14, h * 0.09) && y < h * 0.47)
      return [...mix(cloth, [40, 30, 30], 0.6), 255];
    if (inEllipse(w * 0.5, h * 0.62, w * 0.06, h * 0.06)) return [...skin, 255];
    // Distances are measured in blob radii, so 1 is the edge of either blob whatever its size.
    const d1 = Math.hypot(x - w * 0.25, y - h * 0.45) / (w * 0.45);
    const d2 = Math.hypot(x - w * 0.78, y - h * 0.6) / (w * 0.4);
    if (d1 < 1 || d2 < 1) {
      const t = Math.min(d1, d2);
      // The nearer blob gives the colour, which pales towards its edge while the alpha falls from
      // 220 at the centre to 165 halfway and 0 at the rim.
      return [...mix(d1 < d2 ? c1 : c2, [255, 255, 255], t * 0.6), Math.round(220 * (1 - t * t))];
    }
    return [0, 0, 0, 0];
  });
}

// Paths are relative to the working directory, so the script has to start from the repository
// root. With recursive set, a folder that already exists is no error.
mkdirSync('assets/photos', { recursive: true });
writeFileSync(
  'assets/photos/welcome_model_v2.png',
  figure(750, 934, hex('#DD6C7F'), hex('#CC83EB'), hex('#F3C9B4'), hex('#F15F61')),
);
writeFileSync(
  'assets/photos/questionnaire_initial_model_v2.png',
  figure(750, 934, hex('#F1A805'), hex('#25AE98'), hex('#E9B99C'), hex('#2A3545')),
);
writeFileSync(
  'assets/photos/welcome_tiktok_logo.png',
  png(96, 96, (x, y) => {
    const d = Math.hypot(x - 48, y - 48);
    if (d > 46) return [0, 0, 0, 0];
    // The note is the union of an upright stem, a round head at its lower left and a flag to the
    // right of its top.
    const note =
      (x > 44 && x < 52 && y > 24 && y < 64) ||
      Math.hypot(x - 40, y - 64) < 10 ||
      (x > 48 && x < 66 && y > 24 && y < 32);
    return note ? [255, 255, 255, 255] : [34, 39, 47, 255];
  }),
);
writeFileSync(
  'assets/photos/app_icon.png',
  png(512, 512, (x, y) => {
    // Runs along the diagonal, from 0 in the top left corner to almost 1 in the bottom right.
    const t = (x + y) / 1024;
    const base = mix(hex('#F15F61'), hex('#F1A805'), t);
    const d = Math.hypot(x - 256, y - 256);
    // A white ring between radii 100 and 150, left open on the right where y is within 60 of the
    // centre, which makes a letter C.
    if (d < 150 && d > 100 && !(x > 256 && Math.abs(y - 256) < 60)) return [255, 255, 255, 255];
    return [...base, 255];
  }),
);
// One small picture per questionnaire step (1 to 12): two soft blobs that move with the step.
mkdirSync('assets/photos/onboarding', { recursive: true });
const stepColours = ['#F15F61', '#F1A805', '#25AE98', '#CC83EB', '#DD6C7F', '#2A3545'];
for (let step = 1; step <= 12; step++) {
  // The colours wrap round the list, so steps 1 and 7 both use entries 1 and 3. Their pictures
  // still differ, because the blobs move with the step.
  const c1 = hex(stepColours[step % stepColours.length]);
  const c2 = hex(stepColours[(step + 2) % stepColours.length]);
  writeFileSync(
    `assets/photos/onboarding/${step}.png`,
    png(240, 150, (x, y) => {
      // The first blob moves 8 pixels right per step and the second 4 pixels left, so at step 10
      // both are centred on x = 140.
      const d1 = Math.hypot(x - 60 - step * 8, y - 80) / 62;
      const d2 = Math.hypot(x - 180 + step * 4, y - 70) / 48;
      if (d1 >= 1 && d2 >= 1) return [0, 0, 0, 0];
      const t = Math.min(d1, d2);
      return [...mix(d1 < d2 ? c1 : c2, [255, 255, 255], t * 0.5), Math.round(235 * (1 - t * t))];
    }),
  );
}
writeFileSync(
  'assets/photos/onboarding_loading_bg.png',
  figure(375, 667, hex('#F1A805'), hex('#CC83EB'), hex('#F3C9B4'), hex('#2A3545')),
);
writeFileSync(
  'assets/photos/congratulation_screen_model.png',
  figure(750, 692, hex('#25AE98'), hex('#F15F61'), hex('#E9B99C'), hex('#F1A805')),
);
// A white plus on a transparent square: the add buttons tint their own circle behind it.
mkdirSync('assets/icons', { recursive: true });
writeFileSync(
  'assets/icons/add.png',
  png(96, 96, (x, y) => {
    // Pixels run from 0 to 95, so their true middle is 47.5; using 48 would put the plus half a
    // pixel off centre.
    const cx = x - 47.5;
    const cy = y - 47.5;
    // Rounded bar ends, antialiased by the distance to each bar's centre line.
    const bar = (along, across) => {
      // The two terms add up to the larger overshoot past the bar's half-width of 6 and
      // half-length of 34: negative inside, zero on the edge, positive outside.
      const d =
        Math.max(Math.abs(across) - 6, Math.abs(along) - 34, 0) +
        Math.min(Math.max(Math.abs(across) - 6, Math.abs(along) - 34), 0);
      // Turns that distance into coverage over one pixel: 5.5 across the bar gives 1, 6.5 gives 0.
      return Math.min(1, Math.max(0, 0.5 - d));
    };
    // The second bar is the first with its axes swapped. Taking the maximum, not the sum, keeps
    // the crossing at full alpha and no more.
    const a = Math.max(bar(cx, cy), bar(cy, cx));
    return [255, 255, 255, Math.round(255 * a)];
  }),
);

// The empty to-do list: a clipboard with ticked lines under a small sun.
writeFileSync(
  'assets/photos/no_task_photo.png',
  png(480, 480, (x, y) => {
    // Tests a rectangle with corners of radius r. qx and qy are how far the point reaches into a
    // corner zone, and 0 along the straight sides. For the board below, pixel (112, 122) gives 24
    // and 24, and 1152 is more than 26 squared, so it is cut off.
    const inRound = (x0, y0, x1, y1, r) => {
      const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
      const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
      return qx * qx + qy * qy <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1;
    };
    const sun = Math.hypot(x - 370, y - 110);
    if (sun < 42) return [...hex('#F1A805'), 255];
    if (sun < 70) {
      // The sine of six times the angle crosses zero twelve times in a full turn, which gives
      // twelve rays. They start at radius 52, leaving a gap round the disc of radius 42.
      const ray = Math.abs(Math.sin(Math.atan2(y - 110, x - 370) * 6));
      if (sun > 52 && ray < 0.25) return [...hex('#F1A805'), 255];
    }
    if (inRound(110, 120, 340, 420, 26)) {
      if (inRound(175, 100, 275, 150, 14)) return [...hex('#2A3545'), 255];
      // What lies in the board but not in this smaller shape is its 16-pixel frame. The rows below
      // are reached only from inside it.
      if (!inRound(126, 136, 324, 404, 18)) return [...hex('#F15F61'), 255];
      for (const [row, done] of [
        [200, true],
        [270, true],
        [340, false],
      ]) {
        const box = inRound(150, row - 18, 186, row + 18, 8);
        const innerBox = inRound(155, row - 13, 181, row + 13, 5);
        if (box && !innerBox) return [...hex(done ? '#25AE98' : '#DACBCB'), 255];
        if (done && innerBox) {
          // A tick: two strokes inside the box.
          const t1 = Math.abs(y - row - (x - 160) * 0.9 - 2) < 3 && x >= 158 && x <= 168;
          // The long stroke climbs to the right, 1.3 pixels up for each one across: from 11 below
          // the row's middle at x = 168 to about 5 above it at x = 180.
          const t2 = Math.abs(y - row + (x - 168) * 1.3 - 11) < 3 && x >= 166 && x <= 180;
          if (t1 || t2) return [...hex('#25AE98'), 255];
        }
        if (inRound(204, row - 7, done ? 300 : 280, row + 7, 7))
          return [...hex(done ? '#DACBCB' : '#2A3545'), 255];
      }
      return [255, 255, 255, 255];
    }
    // A squared ellipse distance, so the shadow fades from alpha 40 under the board's centre to 0
    // at the rim without a square root.
    const shadow = ((x - 225) / 150) ** 2 + ((y - 440) / 16) ** 2;
    if (shadow < 1) return [42, 53, 69, Math.round(40 * (1 - shadow))];
    return [0, 0, 0, 0];
  }),
);
// The creative tools: one small scene per picture style, the image-generation tile and the
// feedback tutorials' phone screens.
function scene(width, height, sky, ground, sun) {
  // Returns a function from a point to an RGB colour without alpha; callers append the 255. Sizes
  // are fractions of the width and height given, so one landscape serves both the style tiles and
  // the small framed pictures.
  return (x, y) => {
    const t = y / height;
    // The horizon is one full sine wave across the width, between 62% and 74% of the height. Since
    // y grows downwards, the left half dips and the right half rises.
    const hill = height * (0.68 + 0.06 * Math.sin((x / width) * Math.PI * 2));
    if (y > hill) return mix(ground, [20, 20, 30], (y - hill) / height);
    const d = Math.hypot(x - width * 0.66, y - height * 0.34) / (width * 0.16);
    if (d < 1) return sun;
    return mix(sky, [255, 255, 255], t * 0.5);
  };
}
/**
 * Each key becomes a file name, and each look returns RGB for a tile of 260 by 358. That size is
 * repeated inside the looks, so a new tile size must be changed in them too.
 */
const styleLooks = {
  Default: (x, y) => scene(260, 358, hex('#7FB8E6'), hex('#4E9A5B'), hex('#F1A805'))(x, y),
  Hyperrealistic: (x, y) => {
    const base = scene(260, 358, hex('#5C8FB8'), hex('#3F6E43'), hex('#FFE8A3'))(x, y);
    // Noise from -11 to 11 worked out from the position alone, so every run draws the same
    // picture: pixel (1, 0) gives 7919 % 23 - 11 = -4.
    const grain = ((x * 7919 + y * 104729) % 23) - 11;
    // Without the clamp, a bright channel plus grain would wrap round to a dark one when stored as
    // a byte.
    return base.map((v) => Math.max(0, Math.min(255, v + grain)));
  },
  Cartoonish: (x, y) => {
    const base = scene(260, 358, hex('#8FD3FF'), hex('#6BCB4B'), hex('#FFD23F'))(x, y);
    // Outlines the sun. The centre and radius are the scene's own fractions worked out for 260 by
    // 358, so they must follow if the scene's sun moves.
    const edge = Math.abs(Math.hypot(x - 172, y - 122) - 41) < 3;
    return edge ? [20, 20, 20] : base.map((v) => Math.round(v / 64) * 64);
  },
  Futuristic: (x, y) => {
    // Upright lines repeat every 26 pixels. Below y = 200 the spacing of the level lines depends
    // on y itself: at y = 220 it is 10, and 20 % 10 is 0, so that row is lit.
    const grid = x % 26 < 2 || (y > 200 && (y - 200) % Math.max(4, (y - 190) / 3) < 2);
    if (grid) return hex('#3DF5FF');
    return mix(hex('#120B3A'), hex('#5B1E8C'), y / 358);
  },
  Minimalistics: (x, y) => {
    if (Math.hypot(x - 130, y - 150) < 46) return hex('#2A3545');
    if (y > 250 && y < 254 && x > 60 && x < 200) return hex('#2A3545');
    return hex('#F4EFE8');
  },
  Vintage: (x, y) => {
    const base = scene(260, 358, hex('#C9A66B'), hex('#7A5C3A'), hex('#F3E1B5'))(x, y);
    // Darkening starts 77 pixels from the centre (0.35 of 220) and reaches about 65% in the
    // corners.
    const v = Math.hypot(x - 130, y - 179) / 220;
    return mix(base, [60, 40, 20], Math.max(0, v - 0.35));
  },
  Neon: (x, y) => {
    // Distance from a circle of radius 60: under 4 is the solid tube, and up to 14 is a glow that
    // is half background at 7.
    const ring = Math.abs(Math.hypot(x - 130, y - 160) - 60);
    if (ring < 4) return hex('#FF3CAC');
    if (ring < 14) return mix(hex('#FF3CAC'), hex('#14051F'), ring / 14);
    const bar = Math.abs(y - 270);
    if (bar < 3 && x > 50 && x < 210) return hex('#2BFFD5');
    if (bar < 10 && x > 50 && x < 210) return mix(hex('#2BFFD5'), hex('#14051F'), bar / 10);
    return hex('#14051F');
  },
};
mkdirSync('assets/photos/image_styles', { recursive: true });
for (const [name, look] of Object.entries(styleLooks)) {
  writeFileSync(
    `assets/photos/image_styles/${name}.png`,
    png(260, 358, (x, y) => [...look(x, y), 255]),
  );
}
writeFileSync(
  'assets/photos/image_generation.png',
  png(686, 360, (x, y) => {
    const base = mix(hex('#CC83EB'), hex('#F15F61'), x / 686);
    // Leaves the top 200 rows alone and darkens steadily below them, to about 72% at the bottom.
    const dark = mix(base, [20, 16, 30], Math.max(0, (y - 200) / 220));
    // Three framed pictures fanned out above the title.
    for (const [cx, tilt] of [
      [250, -0.18],
      [343, 0],
      [436, 0.18],
    ]) {
      const dx = x - cx;
      const dy = y - 130;
      // Turns the pixel back by the picture's tilt, in radians, so that a tilted picture can be
      // tested as an upright rectangle around 0.
      const rx = dx * Math.cos(tilt) + dy * Math.sin(tilt);
      const ry = -dx * Math.sin(tilt) + dy * Math.cos(tilt);
      // Centres are 93 pixels apart and pictures 104 wide, so neighbours overlap; the one earlier
      // in the list is tested first and lies on top.
      if (Math.abs(rx) < 52 && Math.abs(ry) < 66) {
        if (Math.abs(rx) > 46 || Math.abs(ry) > 60) return [255, 255, 255, 255];
        // The white frame takes the outer 6 pixels, leaving 92 by 120. Adding 46 and 60 moves the
        // origin from the picture's centre to its top left corner, where the scene expects it.
        return [
          ...scene(92, 120, hex('#7FB8E6'), hex('#4E9A5B'), hex('#F1A805'))(rx + 46, ry + 60),
          255,
        ];
      }
    }
    return [...dark, 255];
  }),
);
// A phone screen per tutorial page: a post, its comments, the app's upload box, a video.
function phoneScreen(kind) {
  // The kind picks one branch, and each branch returns for every pixel. Any kind other than the
  // four tested falls through to the upload screen at the end.
  return png(250, 520, (x, y) => {
    const card = (x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
    if (card(0, 0, 250, 44)) return [...hex('#2A3545'), 255];
    if (kind === 'video' || kind === 'listen') {
      if (card(20, 70, 230, 400)) {
        // A triangle pointing right: its half-height is 0.6 of the distance left to the tip at x =
        // 148.
        const play = x > 108 && x < 148 && Math.abs(y - 235) < (148 - x) * 0.6;
        if (play) return [255, 255, 255, 255];
        return [...mix(hex('#DD6C7F'), hex('#CC83EB'), (y - 70) / 330), 255];
      }
      if (kind === 'listen') {
        // A fast sine shaped by a slower one, so the wave swells and shrinks along its length, by
        // at most 22 pixels either side of y = 455.
        const wave = Math.abs(y - 455 - 22 * Math.sin(x / 9) * Math.sin(x / 41)) < 3;
        if (wave && x > 20 && x < 230) return [...hex('#25AE98'), 255];
      } else if (card(60, 430, 190, 470)) return [...hex('#25AE98'), 255];
      return [250, 247, 245, 255];
    }
    if (kind === 'post') {
      if (card(16, 60, 234, 300))
        return [...mix(hex('#F1A805'), hex('#F15F61'), (x - 16) / 218), 255];
      for (const row of [320, 345, 370])
        if (card(16, row, row === 370 ? 150 : 230, row + 12)) return [...hex('#9B959F'), 255];
      // Draws only the 2-pixel rim of a box round the three text lines, which were tested before
      // it.
      if (card(10, 312, 240, 390) && (x < 12 || x > 238 || y < 314 || y > 388))
        return [...hex('#25AE98'), 255];
      return [255, 255, 255, 255];
    }
    if (kind === 'comments') {
      for (let i = 0; i < 5; i++) {
        // Comments repeat every 88 pixels. The second one, with its top at 152, also gets a green
        // rim from y = 148 to 208.
        const top = 64 + i * 88;
        if (Math.hypot(x - 36, y - top - 20) < 16)
          return [...hex(i % 2 ? '#CC83EB' : '#F1A805'), 255];
        if (card(62, top + 8, 220 - i * 12, top + 18) || card(62, top + 28, 180, top + 36))
          return [...hex('#9B959F'), 255];
        if (
          i === 1 &&
          card(8, top - 4, 242, top + 56) &&
          (x < 10 || x > 240 || y < top - 2 || y > top + 54)
        )
          return [...hex('#25AE98'), 255];
      }
      return [255, 255, 255, 255];
    }
    // upload: the dashed box with its green badge.
    const dash = Math.floor((x + y) / 6) % 2 === 0;
    const inBox = card(24, 110, 226, 410);
    const onEdge = inBox && (x < 27 || x > 223 || y < 113 || y > 407);
    if (onEdge && dash) return [...hex('#9B959F'), 255];
    const badge = Math.hypot(x - 125, y - 240);
    if (badge < 30) {
      const plus =
        (Math.abs(x - 125) < 3 && Math.abs(y - 240) < 14) ||
        (Math.abs(y - 240) < 3 && Math.abs(x - 125) < 14);
      return plus ? [255, 255, 255, 255] : [...hex('#25AE98'), 255];
    }
    if (card(70, 290, 180, 302)) return [...hex('#2A3545'), 255];
    return [255, 255, 255, 255];
  });
}
writeFileSync('assets/photos/video_feedback_tutorial_1.png', phoneScreen('video'));
writeFileSync('assets/photos/video_feedback_tutorial_2.png', phoneScreen('listen'));
writeFileSync('assets/photos/comment_tutorial_1.png', phoneScreen('post'));
writeFileSync('assets/photos/comment_tutorial_2.png', phoneScreen('comments'));
writeFileSync('assets/photos/comment_tutorial_3.png', phoneScreen('upload'));
// The demo stories' pictures (server/seed/media): the local back end stores them
// in its "images" bucket at start. Each story has a motif drawn over a soft
// gradient; its three pages move the motif, the avatar shows it alone.
const storyMotifs = {
  // A clock showing ten past ten.
  'post-times': (x, y, cx, cy, r) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d > r) return null;
    if (d > r * 0.86) return 'ink';
    // The angle runs clockwise from straight up, hence the minus on the cosine, as y grows
    // downwards. The point is split into a part along the hand and a part across it; an angle of a
    // third of pi points at the two.
    const hand = (angle, length, width) => {
      const ux = Math.sin(angle);
      const uy = -Math.cos(angle);
      const along = (x - cx) * ux + (y - cy) * uy;
      const across = Math.abs((x - cx) * uy - (y - cy) * ux);
      return along > -r * 0.05 && along < length && across < width;
    };
    if (d < r * 0.08) return 'ink';
    if (hand(Math.PI / 3, r * 0.62, r * 0.05) || hand((-Math.PI * 2) / 6 - 0.3, r * 0.45, r * 0.06))
      return 'ink';
    return 'paper';
  },
  // A play button with a spark: the first seconds of a video.
  hooks: (x, y, cx, cy, r) => {
    const d = Math.hypot(x - cx, y - cy);
    // Adding the two distances gives a diamond. It lies outside the disc, so it has to be tested
    // before the disc's edge returns null.
    const spark = Math.abs(x - (cx + r * 0.85)) + Math.abs(y - (cy - r * 0.85)) < r * 0.22;
    if (spark) return 'ink';
    if (d > r) return null;
    const px = (x - cx) / r;
    const py = (y - cy) / r;
    if (px > -0.3 && px < 0.45 && Math.abs(py) < (0.45 - px) * 0.78) return 'ink';
    return 'paper';
  },
  // A shopping bag with its handle.
  selling: (x, y, cx, cy, r) => {
    const inBag = Math.abs(x - cx) < r * 0.78 && y > cy - r * 0.45 && y < cy + r * 0.85;
    // A thin ring centred on the middle of the bag's top edge; the next line keeps only the half
    // above that edge.
    const handle = Math.abs(Math.hypot(x - cx, y - (cy - r * 0.45)) - r * 0.38) < r * 0.07;
    if (handle && y < cy - r * 0.45) return 'ink';
    if (inBag) return Math.abs(y - (cy + r * 0.05)) < r * 0.05 ? 'ink' : 'paper';
    return null;
  },
  // A hash sign.
  hashtags: (x, y, cx, cy, r) => {
    if (Math.hypot(x - cx, y - cy) > r) return null;
    // Shifts x by 15% of the height, so the upright bars lean to the right like italic type while
    // the level bars stay level.
    const px = (x - cx) / r + ((y - cy) / r) * 0.15;
    const py = (y - cy) / r;
    // Taking the absolute value twice makes one test match two bars, centred at 0.28 on either
    // side of the middle.
    const bar = (v) => Math.abs(Math.abs(v) - 0.28) < 0.09 && Math.abs(v) < 0.7;
    if ((bar(px) && Math.abs(py) < 0.68) || (bar(py) && Math.abs(px) < 0.68)) return 'ink';
    return 'paper';
  },
};

/**
 * The top and bottom colours of each story's gradient. The keys must match those of the motifs and
 * of the text positions, as all three are looked up by the same name.
 */
const storyPalettes = {
  'post-times': ['#F1A805', '#F15F61'],
  hooks: ['#CC83EB', '#F15F61'],
  selling: ['#25AE98', '#F1A805'],
  hashtags: ['#DD6C7F', '#2A3545'],
};

// Per story, whether each page's texts stand at the top.
const storyTextAtTop = {
  'post-times': [false, true, false],
  hooks: [true, false, false],
  selling: [true, false, false],
  hashtags: [true, false, false],
};

/**
 * Draws one story picture with its motif centred at (cx, cy) and sized by r, so the same motif
 * serves the small avatar and the pages.
 */
function storyPicture(name, width, height, cx, cy, r) {
  const [top, bottom] = storyPalettes[name].map(hex);
  const motif = storyMotifs[name];
  const ink = hex('#2A3545');
  return png(width, height, (x, y) => {
    // The motif answers 'ink', 'paper' or null, and null lets the background through.
    const part = motif(x, y, cx, cy, r);
    if (part === 'ink') return [...ink, 255];
    if (part === 'paper') return [255, 255, 255, 255];
    // Banded shades keep the files small.
    const base = mix(top, bottom, Math.round((y / height) * 12) / 12);
    // A halo that falls from 1 at the motif's centre to 0 at 2.2 radii. It is then rounded to
    // quarters, like the banded gradient, and adds at most 45% white.
    const glow = Math.max(0, 1 - Math.hypot(x - cx, y - cy) / (r * 2.2));
    return [...mix(base, [255, 255, 255], (Math.round(glow * 4) / 4) * 0.45), 255];
  });
}

mkdirSync('server/seed/media', { recursive: true });
for (const name of Object.keys(storyMotifs)) {
  writeFileSync(
    `server/seed/media/story-${name}-avatar.png`,
    storyPicture(name, 160, 160, 80, 80, 52),
  );
  // The motif keeps clear of the page's texts (server/seed/story-content.ts places them).
  const centres = storyTextAtTop[name].map((top, i) => [170 + i * 10, top ? 450 : 210]);
  // From page to page the motif moves 10 pixels right and its radius shrinks from 110 to 100 to
  // 90. It sits at y = 450 when the texts are at the top and at 210 otherwise.
  centres.forEach(([cx, cy], i) =>
    writeFileSync(
      `server/seed/media/story-${name}-${i + 1}.png`,
      storyPicture(name, 360, 640, cx, cy, 110 - i * 10),
    ),
  );
}
console.log('artwork written');
