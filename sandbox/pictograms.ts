// Flat two-tone pictograms for the drawn pictures, in a 100 × 100 unit box: feature icons of the
// home pages and the user centre, and product silhouettes for goods and categories. Each is a list
// of steps, painted in order: "main" in the full colour, "soft" in a light tint of it, "cut" erased.
import { type Canvas, type Rgb, type Shape, WHITE, circle, ellipse, line, mix, place, polygon, rect, ring, star, union, within } from './canvas'

/**
 * Keeps each picture as plain data, a list of tone and shape pairs, and paints any of them by name
 * at any place, size and colour. The small helpers return a clipped shape or a run of steps that
 * is spread into a picture's list. `drawPictogram` walks the chosen list from first to last, moves
 * each shape from unit coordinates to the canvas, then fills or erases it. Later steps act on top
 * of earlier ones, so the order within a list is part of the drawing.
 */
type Tone = 'main' | 'soft' | 'cut'
/**
 * The tone comes first and names a role, not a colour. The real colours are chosen at drawing
 * time, so one list serves every colour scheme.
 */
type Step = [Tone, Shape]

/**
 * Keeps the part of `s` above the height `y`; y grows downwards. In the bell, `top(circle(50, 44,
 * 26), 44)` leaves the dome from y 18 to 44. The clipping box runs from -10 to 110 across and
 * starts at -10, so a shape may overhang the unit box slightly without being trimmed at the sides,
 * but anything further out is lost.
 */
const top = (s: Shape, y: number): Shape => within(s, rect(-10, -10, 110, y))
/**
 * Spread this after the body it belongs to, because the first step bites a circle of radius 14 out
 * of whatever is already there. The tyre of radius 10.5 then leaves a clear gap of 3.5 units
 * around itself, and the last cut opens the hub. Placed before the body, the gap and the hub would
 * be painted over.
 */
const wheel = (cx: number, cy: number): Step[] => [
  ['cut', circle(cx, cy, 14)],
  ['main', circle(cx, cy, 10.5)],
  ['cut', circle(cx, cy, 4)],
]
/**
 * Every stroke is a cut, so the sign shows only where a filled shape was painted first. `k` scales
 * offsets and stroke widths together around (cx, cy). For the coin, `yen(50, 48, 1)` runs the two
 * arms from (39, 31) and (61, 31) to meet at (50, 46), drops the stem to y 67 and crosses it with
 * bars at y 51 and 59.
 */
const yen = (cx: number, cy: number, k: number): Step[] => [
  ['cut', line(cx - 11 * k, cy - 17 * k, cx, cy - 2 * k, 3.6 * k)],
  ['cut', line(cx + 11 * k, cy - 17 * k, cx, cy - 2 * k, 3.6 * k)],
  ['cut', line(cx, cy - 2 * k, cx, cy + 19 * k, 3.6 * k)],
  ['cut', line(cx - 10 * k, cy + 3 * k, cx + 10 * k, cy + 3 * k, 3.2 * k)],
  ['cut', line(cx - 10 * k, cy + 11 * k, cx + 10 * k, cy + 11 * k, 3.2 * k)],
]
/** A head and shoulders standing on (cx, cy + 20k); `grow` widens it (for the gap around one in front). */
const person = (cx: number, cy: number, k: number, tone: Tone, grow = 0): Step[] => [
  [tone, circle(cx, cy - 14 * k, 11 * k + grow)],
  [tone, top(ellipse(cx, cy + 22 * k, 22 * k + grow, 22 * k + grow), cy + 20 * k)],
]

/**
 * Reordering steps changes the picture. In `cards` the soft back card comes first, then a cut 4
 * units larger on every side than the front card (4 to 82 against 8 to 78 across), then the front
 * card, which leaves an even gap between the two. `people` gets the same gap by cutting the front
 * figure with `grow` 4 before painting it. In `gift` a cut 10 units wide is refilled with a ribbon
 * of 8, leaving 1 unit clear on each side, while the lid above y 44 keeps the full slit.
 */
export const pictograms = {
  // ---- feature icons
  card: [
    ['main', rect(8, 22, 92, 78, 9)],
    ['cut', rect(8, 34, 92, 45)],
    ['soft', rect(18, 56, 38, 67, 3)],
    ['soft', rect(60, 60, 82, 65, 2.5)],
  ],
  cards: [
    ['soft', rect(22, 14, 94, 58, 8)],
    ['cut', rect(4, 30, 82, 84, 10)],
    ['main', rect(8, 34, 78, 80, 8)],
    ['cut', rect(8, 44, 78, 53)],
    ['soft', rect(16, 62, 32, 71, 2.5)],
  ],
  coin: [['main', circle(50, 50, 42)], ['cut', ring(50, 50, 33, 3.5)], ...yen(50, 48, 1)],
  badge: [
    ['main', rect(10, 18, 90, 82, 9)],
    ['cut', circle(32, 42, 9)],
    ['cut', top(ellipse(32, 70, 15, 14), 66)],
    ['soft', line(54, 40, 78, 40, 3.5)],
    ['soft', line(54, 52, 78, 52, 3.5)],
    ['soft', line(54, 64, 70, 64, 3.5)],
  ],
  chart: [
    ['soft', rect(12, 58, 30, 88, 4)],
    ['main', rect(41, 40, 59, 88, 4)],
    ['main', rect(70, 20, 88, 88, 4)],
    ['soft', line(14, 40, 40, 24, 3.5)],
    ['soft', line(40, 24, 54, 32, 3.5)],
    ['soft', line(54, 32, 64, 14, 3.5)],
  ],
  wallet: [
    ['soft', rect(16, 14, 76, 40, 7)],
    ['main', rect(8, 28, 92, 84, 11)],
    ['soft', rect(60, 46, 94, 66, 9)],
    ['cut', circle(71, 56, 4.5)],
  ],
  book: [
    ['main', polygon([[6, 22], [47, 30], [47, 86], [6, 78]])],
    ['soft', polygon([[53, 30], [94, 22], [94, 78], [53, 86]])],
    ['cut', line(14, 40, 38, 45, 2.5)],
    ['cut', line(14, 52, 38, 57, 2.5)],
    ['cut', line(14, 64, 32, 68, 2.5)],
  ],
  bell: [
    ['main', union(top(circle(50, 44, 26), 44), rect(24, 42, 76, 70), rect(14, 66, 86, 76, 5))],
    ['main', circle(50, 16, 6)],
    ['soft', top(circle(50, 80, 9), 96)],
    ['cut', line(36, 40, 42, 30, 2.5)],
  ],
  star: [
    ['main', star(50, 53, 44, 20)],
    ['soft', star(50, 53, 20, 9)],
  ],
  parcel: [
    ['main', rect(14, 34, 86, 88, 6)],
    ['soft', rect(8, 20, 92, 38, 5)],
    ['cut', rect(44, 20, 56, 38)],
    ['soft', rect(44, 38, 56, 62)],
  ],
  truck: [
    ['main', rect(4, 22, 62, 72, 6)],
    ['soft', polygon([[64, 36], [82, 36], [96, 54], [96, 72], [64, 72]])],
    ['cut', polygon([[70, 42], [80, 42], [88, 54], [70, 54]])],
    ...wheel(24, 76),
    ...wheel(78, 76),
  ],
  done: [
    ['main', circle(50, 50, 42)],
    ['cut', line(30, 52, 44, 66, 6)],
    ['cut', line(44, 66, 70, 38, 6)],
  ],
  cancel: [
    ['soft', rect(18, 8, 82, 92, 8)],
    ['main', circle(50, 50, 26)],
    ['cut', line(40, 40, 60, 60, 4.5)],
    ['cut', line(60, 40, 40, 60, 4.5)],
  ],
  bill: [
    ['main', polygon([[16, 8], [84, 8], [84, 92], [72, 84], [61, 92], [50, 84], [39, 92], [28, 84], [16, 92]])],
    ...yen(50, 44, 0.9),
    ['soft', line(30, 70, 70, 70, 3)],
  ],
  pin: [
    ['main', union(circle(50, 38, 30), polygon([[23, 52], [77, 52], [50, 92]]))],
    ['cut', circle(50, 38, 11)],
    ['soft', ellipse(50, 94, 18, 4)],
  ],
  headset: [
    ['main', top(ring(50, 52, 33, 8), 54)],
    ['main', rect(10, 46, 30, 80, 9)],
    ['main', rect(70, 46, 90, 80, 9)],
    ['soft', line(80, 78, 62, 90, 3.5)],
    ['soft', circle(56, 90, 6)],
  ],
  chat: [
    ['main', union(rect(8, 14, 92, 70, 16), polygon([[24, 62], [46, 62], [22, 88]]))],
    ['cut', circle(31, 42, 6)],
    ['cut', circle(50, 42, 6)],
    ['cut', circle(69, 42, 6)],
  ],
  swap: [
    ['main', line(14, 34, 74, 34, 6.5)],
    ['main', polygon([[66, 16], [92, 34], [66, 52]])],
    ['soft', line(86, 68, 26, 68, 6.5)],
    ['soft', polygon([[34, 50], [8, 68], [34, 86]])],
  ],
  bank: [
    ['main', polygon([[50, 8], [94, 34], [6, 34]])],
    ['cut', circle(50, 24, 5)],
    ['main', rect(14, 40, 26, 74, 2)],
    ['main', rect(34, 40, 46, 74, 2)],
    ['main', rect(54, 40, 66, 74, 2)],
    ['main', rect(74, 40, 86, 74, 2)],
    ['main', rect(6, 78, 94, 90, 3)],
  ],
  shield: [
    ['main', union(rect(14, 10, 86, 50, 6), polygon([[14, 44], [86, 44], [50, 94]]))],
    ['cut', line(32, 50, 45, 63, 5.5)],
    ['cut', line(45, 63, 70, 36, 5.5)],
  ],
  people: [
    ...person(66, 50, 1.15, 'soft'),
    ...person(38, 56, 1.3, 'cut', 4),
    ...person(38, 56, 1.3, 'main'),
  ],
  gift: [
    ['main', rect(14, 42, 86, 90, 5)],
    ['soft', rect(8, 28, 92, 44, 5)],
    ['cut', rect(45, 28, 55, 90)],
    ['soft', rect(46, 44, 54, 90)],
    ['main', ring(38, 20, 9, 5)],
    ['main', ring(62, 20, 9, 5)],
  ],
  flash: [
    ['main', polygon([[58, 4], [18, 56], [46, 56], [38, 96], [82, 40], [54, 40]])],
  ],
  flame: [
    ['main', union(circle(50, 62, 30), polygon([[22, 54], [78, 54], [50, 4]]))],
    ['soft', union(circle(50, 70, 15), polygon([[36, 66], [64, 66], [50, 38]]))],
  ],
  megaphone: [
    ['soft', rect(22, 56, 36, 88, 4)],
    ['main', polygon([[8, 38], [30, 38], [72, 14], [72, 86], [30, 62], [8, 62]])],
    ['soft', within(ring(72, 50, 15, 5.5), rect(79, 0, 100, 100))],
    ['soft', within(ring(72, 50, 26, 5.5), rect(82, 0, 100, 100))],
  ],

  // ---- products
  phone: [
    ['main', rect(28, 6, 72, 94, 10)],
    ['soft', rect(32, 14, 68, 82, 4)],
    ['cut', circle(50, 88, 3)],
    ['cut', rect(44, 9, 56, 11, 1)],
  ],
  headphones: [
    ['main', top(ring(50, 52, 34, 9), 56)],
    ['main', rect(10, 46, 32, 86, 10)],
    ['main', rect(68, 46, 90, 86, 10)],
    ['soft', rect(26, 54, 34, 78, 3)],
    ['soft', rect(66, 54, 74, 78, 3)],
  ],
  speaker: [
    ['main', rect(24, 6, 76, 94, 14)],
    ['soft', circle(50, 62, 19)],
    ['main', circle(50, 62, 8)],
    ['soft', circle(50, 26, 8)],
  ],
  watch: [
    ['soft', rect(36, 2, 64, 98, 8)],
    ['main', circle(50, 50, 27)],
    ['soft', circle(50, 50, 20)],
    ['main', line(50, 50, 50, 37, 2.5)],
    ['main', line(50, 50, 60, 55, 2.5)],
  ],
  cooker: [
    ['soft', rect(16, 24, 84, 42, 12)],
    ['main', rect(44, 14, 56, 26, 4)],
    ['main', rect(10, 36, 90, 88, 16)],
    ['soft', rect(34, 54, 66, 70, 5)],
    ['cut', circle(50, 62, 3.5)],
  ],
  fryer: [
    ['main', rect(18, 8, 82, 92, 16)],
    ['soft', rect(28, 44, 72, 80, 9)],
    ['main', rect(40, 56, 60, 64, 4)],
    ['soft', circle(50, 26, 8)],
  ],
  dryer: [
    ['main', line(36, 52, 28, 90, 8)],
    ['main', circle(40, 34, 25)],
    ['main', rect(40, 21, 92, 47, 8)],
    ['soft', circle(40, 34, 12)],
    ['cut', circle(40, 34, 4)],
  ],
  shirt: [
    ['main', polygon([[30, 12], [42, 12], [50, 24], [58, 12], [70, 12], [94, 32], [82, 48], [73, 41], [73, 92], [27, 92], [27, 41], [18, 48], [6, 32]])],
    ['soft', polygon([[42, 12], [50, 24], [58, 12], [54, 9], [46, 9]])],
    ['cut', circle(50, 42, 2.8)],
    ['cut', circle(50, 58, 2.8)],
    ['cut', circle(50, 74, 2.8)],
  ],
  shoe: [
    ['main', union(polygon([[8, 42], [36, 42], [46, 34], [66, 50], [90, 56], [94, 74], [8, 74]]), rect(6, 40, 40, 74, 6))],
    ['soft', rect(4, 72, 96, 84, 5)],
    ['cut', line(44, 44, 50, 52, 2.5)],
    ['cut', line(52, 42, 58, 50, 2.5)],
  ],
  backpack: [
    ['soft', top(ring(50, 22, 12, 6), 24)],
    ['main', rect(18, 20, 82, 92, 18)],
    ['soft', rect(28, 56, 72, 84, 9)],
    ['cut', line(38, 66, 62, 66, 2.5)],
    ['soft', rect(28, 34, 72, 40, 3)],
  ],
  jar: [
    ['soft', rect(22, 22, 78, 40, 6)],
    ['main', rect(14, 36, 86, 84, 14)],
    ['soft', rect(28, 50, 72, 68, 5)],
  ],
  lipstick: [
    ['main', polygon([[39, 38], [39, 18], [61, 6], [61, 38]])],
    ['soft', rect(36, 36, 64, 54, 3)],
    ['main', rect(32, 52, 68, 94, 6)],
    ['cut', rect(32, 66, 68, 69)],
  ],
  bottle: [
    ['soft', rect(40, 4, 60, 18, 3)],
    ['main', rect(42, 16, 58, 30, 2)],
    ['main', rect(26, 26, 74, 94, 14)],
    ['soft', rect(31, 48, 69, 74, 5)],
  ],
  pouch: [
    ['main', polygon([[20, 16], [80, 16], [86, 92], [14, 92]])],
    ['soft', rect(18, 8, 82, 20, 3)],
    ['soft', circle(50, 56, 16)],
    ['main', circle(50, 56, 7)],
  ],
  cup: [
    ['main', ring(74, 52, 13, 8)],
    ['main', polygon([[16, 28], [74, 28], [68, 90], [22, 90]])],
    ['soft', rect(24, 44, 66, 60, 3)],
    ['soft', line(34, 8, 38, 20, 3)],
    ['soft', line(52, 6, 56, 20, 3)],
  ],
  fruit: [
    ['main', circle(50, 58, 35)],
    ['soft', circle(38, 46, 8)],
    ['main', line(50, 24, 54, 12, 3)],
    ['soft', polygon([[54, 20], [66, 8], [84, 10], [72, 24]])],
  ],
  carton: [
    ['soft', polygon([[22, 34], [36, 14], [64, 14], [78, 34]])],
    ['main', rect(42, 6, 56, 16, 2)],
    ['main', rect(22, 32, 78, 94, 4)],
    ['soft', rect(30, 50, 70, 78, 5)],
  ],
  box: [
    ['main', rect(12, 36, 88, 90, 6)],
    ['soft', rect(8, 24, 92, 40, 5)],
    ['cut', rect(38, 52, 62, 60, 4)],
  ],
  pan: [
    ['main', line(62, 46, 96, 26, 6)],
    ['main', circle(38, 56, 32)],
    ['soft', circle(38, 56, 23)],
  ],
  blocks: [
    ['main', rect(8, 54, 46, 92, 5)],
    ['soft', rect(54, 54, 92, 92, 5)],
    ['soft', rect(31, 12, 69, 50, 5)],
    ['cut', circle(27, 73, 6)],
    ['cut', circle(50, 31, 6)],
  ],
  dumbbell: [
    ['soft', line(22, 50, 78, 50, 5)],
    ['main', rect(10, 24, 26, 76, 5)],
    ['main', rect(74, 24, 90, 76, 5)],
    ['main', rect(2, 34, 12, 66, 3)],
    ['main', rect(88, 34, 98, 66, 3)],
  ],
  novel: [
    ['main', rect(18, 6, 82, 94, 6)],
    ['soft', rect(18, 6, 30, 94, 6)],
    ['cut', line(42, 28, 70, 28, 3)],
    ['cut', line(42, 40, 64, 40, 3)],
  ],
  car: [
    ['main', union(rect(4, 46, 96, 78, 12), polygon([[22, 50], [34, 22], [68, 22], [82, 50]]))],
    ['cut', polygon([[32, 46], [39, 28], [49, 28], [49, 46]])],
    ['cut', polygon([[54, 46], [54, 28], [64, 28], [74, 46]])],
    ...wheel(26, 78),
    ...wheel(74, 78),
  ],
  bedding: [
    ['soft', rect(12, 58, 88, 88, 8)],
    ['main', rect(16, 36, 84, 62, 8)],
    ['soft', rect(20, 14, 80, 40, 8)],
    ['cut', line(28, 49, 72, 49, 2)],
  ],
} satisfies Record<string, Step[]>

/**
 * This is the exact set of names because the table is checked with `satisfies`, which tests every
 * entry against `Step[]` yet keeps the keys. Annotating the table as `Record<string, Step[]>`
 * would turn this into plain `string`, and a misspelt name would no longer fail to compile. A new
 * entry joins the type by itself; removing or renaming one breaks the callers that use it at
 * compile time.
 */
export type Pictogram = keyof typeof pictograms

/** Draw a pictogram onto `canvas` in its box at (x, y), `size` pixels wide. */
export function drawPictogram(canvas: Canvas, name: Pictogram, x: number, y: number, size: number, color: Rgb, options: { mirror?: boolean; soft?: Rgb } = {}): void {
  // Worked out once, so all soft steps of a picture share one colour. Without `options.soft` it
  // follows `color`, mixed with white; with it, `color` affects the main steps alone.
  const soft = options.soft ?? mix(color, WHITE, 0.55)
  // The cast gives all entries one common step type, since the table keeps a separate inferred
  // type for each. The list must be walked in its own order, as cuts remove only what is already
  // painted and later fills may cover them again.
  for (const [tone, shape] of pictograms[name] as Step[]) {
    // The table's shapes stay in unit coordinates, and each drawing uses its own placed version,
    // so one picture can be drawn many times at different sizes. Gaps shrink with it: at `size` 50
    // a unit is half a pixel, and the 4-unit gap in `cards` comes to 2 pixels. Mirroring is
    // handled here too, so no entry needs a flipped twin.
    const placed = place(shape, x, y, size, options.mirror)
    // `erase` is given the shape alone, with nothing to tell this picture's own paint from what
    // the canvas held before. Take that into account when drawing over something that is already
    // there. Main and soft steps differ only in the colour they are filled with.
    if (tone === 'cut') canvas.erase(placed)
    else canvas.fill(placed, tone === 'main' ? color : soft)
  }
}
