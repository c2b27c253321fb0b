// Draws the app's pictures: the logo, assets/icon/splash.png, a sun rising over a ploughed field in
// a ring, which the splash and the offline screen show; and the adaptive icon's layers for the
// launcher, assets/icon/foreground.png, the logo fitted to the icon's safe zone, and
// assets/icon/monochrome.png, its one-colour silhouette, which themed icons tint; and
// assets/icon/notification.png, the silhouette on the status bar's 24 dp canvas, for
// notifications. Run with `node scripts/draw-logo.mjs`; it needs nothing but Node.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const samples = 4; // per axis, for smooth edges

const gold = [0xe6, 0xc4, 0x7f];
const cream = [0xf4, 0xed, 0xdd];
const sage = [0xa3, 0xb5, 0xaa];
const white = [0xff, 0xff, 0xff];

const centre = 0.5;
const horizon = 0.57;
const ringRadius = 0.4;

// The colour at a point of the unit square, or null where the logo is transparent.
function logoAt(x, y) {
  const r = Math.hypot(x - centre, y - centre);
  if (r > ringRadius) return null;
  if (r > 0.37) return gold; // the ring
  if (r > 0.34) return null;
  if (y < horizon - 0.012) return Math.hypot(x - centre, y - horizon) < 0.19 ? gold : null;
  if (y < horizon + 0.012) return null;
  // Furrows run towards a vanishing point above the horizon.
  const angle = Math.atan2(x - centre, y - (horizon - 0.25));
  return Math.floor(angle / 0.16 + 0.5) % 2 === 0 ? cream : sage;
}

// The adaptive icon's canvas is 108 dp. A launcher shows its middle 72 dp through a mask of its own
// (a circle, a squircle, a rounded square) and may scale it for its effects: only the circle of
// 66 dp in the middle is never cut. The ring's outer edge keeps to 31.3 dp from the centre, inside
// that circle; the icon's background layer, the brand's background colour, shows through the gaps.
const foregroundAt = logoScaledBy(0.29 / ringRadius);

// The silhouette: the sage furrows become gaps.
function silhouetteOf(colourAt) {
  return (x, y) => {
    const colour = colourAt(x, y);
    return colour === null || colour === sage ? null : white;
  };
}

// A notification's small icon fills its 24 dp square but for 1 dp on each side; Android takes its
// shape alone, and tints it.
const notificationAt = logoScaledBy(11 / 24 / ringRadius);

// The logo drawn `scale` times its size about the centre.
function logoScaledBy(scale) {
  return (x, y) => logoAt(centre + (x - centre) / scale, centre + (y - centre) / scale);
}

function pngOf(size, colourAt) {
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4); // filter byte, then RGBA
    for (let px = 0; px < size; px++) {
      let red = 0, green = 0, blue = 0, covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size);
          if (!colour) continue;
          red += colour[0]; green += colour[1]; blue += colour[2]; covered++;
        }
      }
      if (covered > 0) {
        row.set([red / covered, green / covered, blue / covered, (255 * covered) / samples ** 2].map(Math.round), 1 + px * 4);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

// 132 logical pixels on a 4x screen; the icon's 108 dp and the notification's 24 dp on a 4x screen.
writeFileSync(new URL('../assets/icon/splash.png', import.meta.url), pngOf(528, logoAt));
writeFileSync(new URL('../assets/icon/foreground.png', import.meta.url), pngOf(432, foregroundAt));
writeFileSync(new URL('../assets/icon/monochrome.png', import.meta.url), pngOf(432, silhouetteOf(foregroundAt)));
writeFileSync(new URL('../assets/icon/notification.png', import.meta.url), pngOf(96, silhouetteOf(notificationAt)));
