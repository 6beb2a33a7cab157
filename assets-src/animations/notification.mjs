// A bell that rings, for the notification-permission dialog: it swings on its hook,
// the clapper follows a little late, sound waves fade out on both sides and a badge
// pops in. Lottie (bodymovin 5) data; scripts/render-assets.mjs writes it as JSON.

const width = 300;
const height = 180;
const frameRate = 60;
/**
 * At 60 frames a second, 150 frames make a loop of 2.5 seconds. Every layer ends here, and the
 * keyframe lists hold their rest value up to this frame.
 */
const lastFrame = 150;
/**
 * Bell and clapper both turn about this point, near the top of the hook, so the two stay joined
 * while their angles differ.
 */
const pivot = [150, 36];

/**
 * Lottie colours are fractions of 1, so each hex pair is divided by 255 and rounded to three
 * decimals: '#D0422F' gives 208, 66, 47 and then [0.816, 0.259, 0.184]. The slices need the
 * leading # and six digits.
 */
const rgb = (hex) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);
const fixed = (k) => ({ a: 0, k });
/**
 * The out handle leaves a key flat and the in handle reaches the next one flat, so a value starts
 * and stops slowly on both sides.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** Keyframes of one value: [[frame, value], ...], eased in and out between them. */
function animated(keys) {
  // A key's easing describes the way to the next key, so the last key carries none. Single numbers
  // such as angles are wrapped in an array, the form keyframe values take.
  return {
    a: 1,
    k: keys.map(([t, value], index) => {
      const s = Array.isArray(value) ? value : [value];
      return index === keys.length - 1 ? { t, s } : { t, s, ...ease };
    }),
  };
}

const groupTransform = () => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  nm: 'Transform',
});

const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, groupTransform()] });
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: fixed([...rgb(hex), 1]), o: fixed(opacity), r: 1, nm: 'Fill' });
const stroke = (hex, w) => ({ ty: 'st', c: fixed([...rgb(hex), 1]), o: fixed(100), w: fixed(w), lc: 2, lj: 2, nm: 'Stroke' });
const ellipse = (center, size) => ({ ty: 'el', p: fixed(center), s: fixed(size), d: 1, nm: 'Ellipse' });
const roundRect = (center, size, r) => ({ ty: 'rc', p: fixed(center), s: fixed(size), r: fixed(r), d: 1, nm: 'Rect' });
/**
 * The handles in i and o are offsets from their own vertex, so v, i and o need equal lengths. In
 * the bell, [150, 48] with [-14, 0] and [14, 0] has a level tangent, which rounds the top.
 */
const path = (v, i, o, closed) => ({ ty: 'sh', ks: fixed({ c: closed, v, i, o }), d: 1, nm: 'Path' });

function linearGradient(from, to, stops) {
  // Stops are flattened to offset, red, green, blue, so three stops become 12 numbers; p tells the
  // player how many stops to read from them.
  return {
    ty: 'gf',
    o: fixed(100),
    r: 1,
    g: { p: stops.length, k: fixed(stops.flatMap(([offset, hex]) => [offset, ...rgb(hex)])) },
    s: fixed(from),
    e: fixed(to),
    t: 1,
    nm: 'Gradient',
  };
}

/**
 * Position and anchor get the same point. They cancel out at rest, so shapes are drawn in canvas
 * coordinates, while rotation and scale still work about that point.
 */
function layer(ind, nm, shapes, transform = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: transform.o ?? fixed(100),
      r: transform.r ?? fixed(0),
      p: fixed([...(transform.anchor ?? [0, 0]), 0]),
      a: fixed([...(transform.anchor ?? [0, 0]), 0]),
      s: transform.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: lastFrame,
    st: 0,
    bm: 0,
  };
}

// The swing: a few damped strokes, then rest until the loop starts again.
const swing = [
  [0, 0],
  [8, -20],
  [18, 17],
  [28, -13],
  [38, 9],
  [48, -5],
  [58, 2],
  [66, 0],
  [lastFrame, 0],
];
/**
 * Each key comes 4 frames later and swings 1.35 times as far: [8, -20] becomes [12, -27]. The cap
 * keeps the closing key at frame 150 instead of 154.
 */
const clapperSwing = swing.map(([t, angle]) => [Math.min(t + 4, lastFrame), angle * 1.35]);

const bellOutline = path(
  [
    [112, 122],
    [124, 108],
    [124, 74],
    [150, 48],
    [176, 74],
    [176, 108],
    [188, 122],
  ],
  [
    [0, 0],
    [0, 8],
    [0, 0],
    [-14, 0],
    [0, -14],
    [0, 0],
    [-8, -4],
  ],
  [
    [8, -4],
    [0, 0],
    [0, -14],
    [14, 0],
    [0, 0],
    [0, 8],
    [0, 0],
  ],
  true,
);

const bellGradient = () =>
  linearGradient(
    [150, 44],
    [150, 128],
    [
      [0, '#F2FAFF'],
      [0.55, '#9ED8FF'],
      [1, '#4FA3F0'],
    ],
  );

function wave(nm, side, inset, reach, delay) {
  // The arc stands inset pixels left or right of the centre and bows outwards. For side 1, inset
  // 46 and reach 12, x is 196, the handles point 12 to the right and the line runs from 66.8 to
  // 105.2.
  const x = side < 0 ? 150 - inset : 150 + inset;
  const bulge = side * reach;
  const top = 86 - reach * 1.6;
  const bottom = 86 + reach * 1.6;
  const shape = path(
    [
      [x, top],
      [x, bottom],
    ],
    [
      [0, 0],
      [bulge, 0],
    ],
    [
      [bulge, 0],
      [0, 0],
    ],
    false,
  );
  const ring = (start) => [
    [start, 0],
    [start + 10, 100],
    [start + 26, 0],
  ];
  return layer(0, nm, [group(nm, [shape, stroke('#6CC1FF', 4)])], {
    o: animated([...ring(delay), ...ring(delay + 24), [lastFrame, 0]]),
  });
}

/**
 * Lottie draws the first layer on top, so the badge leads and the glow lies behind everything. The
 * index 0 given to each layer is replaced at the end by its place, counted from 1.
 */
const layers = [
  layer(
    0,
    'badge',
    [group('badge', [ellipse([178, 60], [22, 22]), fill('#D0422F'), stroke('#101418', 3)])],
    {
      anchor: [178, 60],
      s: animated([
        [0, [0, 0, 100]],
        [10, [125, 125, 100]],
        [18, [100, 100, 100]],
        [lastFrame, [100, 100, 100]],
      ]),
    },
  ),
  layer(
    0,
    'bell',
    [
      group('hook', [ellipse([150, 42], [14, 14]), bellGradient()]),
      group('rim', [roundRect([150, 123], [86, 9], 4.5), fill('#DDF3FF')]),
      group('shine', [
        path(
          [
            [134, 104],
            [134, 78],
            [146, 62],
          ],
          [
            [0, 0],
            [0, 0],
            [-7, 3],
          ],
          [
            [0, 0],
            [0, -8],
            [0, 0],
          ],
          false,
        ),
        stroke('#FFFFFF', 5),
      ]),
      group('body', [bellOutline, bellGradient()]),
    ],
    { anchor: pivot, r: animated(swing) },
  ),
  layer(0, 'clapper', [group('clapper', [ellipse([150, 132], [18, 18]), fill('#8CCBFF')])], {
    anchor: pivot,
    r: animated(clapperSwing),
  }),
  wave('wave left inner', -1, 46, 12, 4),
  wave('wave right inner', 1, 46, 12, 4),
  wave('wave left outer', -1, 62, 18, 10),
  wave('wave right outer', 1, 62, 18, 10),
  layer(
    0,
    'glow',
    [
      group('outer', [ellipse([150, 90], [170, 170]), fill('#1E6FD9', 14)]),
      group('inner', [ellipse([150, 90], [124, 124]), fill('#2F8FFF', 18)]),
    ],
    {
      anchor: [150, 90],
      s: animated([
        [0, [100, 100, 100]],
        [30, [108, 108, 100]],
        [70, [100, 100, 100]],
        [lastFrame, [100, 100, 100]],
      ]),
    },
  ),
].map((l, index) => ({ ...l, ind: index + 1 }));

// The badge hangs on the bell and swings with it.
const bell = layers.find((l) => l.nm === 'bell');
// This has to follow the renumbering, because parent refers to the final ind, 2 for the bell. The
// bell's position equals its anchor, so the badge keeps its canvas coordinates under this parent.
for (const l of layers) if (l.nm === 'badge') l.parent = bell.ind;

export default {
  v: '5.7.4',
  fr: frameRate,
  ip: 0,
  op: lastFrame,
  w: width,
  h: height,
  nm: 'notification',
  ddd: 0,
  assets: [],
  layers,
  markers: [],
};
