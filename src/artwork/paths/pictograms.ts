import type { ArtworkDrawing } from './types';

const WHITE = '#ffffff';

// A television: body with a framed screen, two antennas on a small dome, two feet, and the
// letters A and D in white on the screen.
export const ads: ArtworkDrawing = {
  width: 100,
  height: 100,
  shapes: [
    {
      d:
        'M13 24H87A8 8 0 0 1 95 32V80A8 8 0 0 1 87 88H13A8 8 0 0 1 5 80V32A8 8 0 0 1 13 24Z' +
        'M14 30A3 3 0 0 0 11 33V79A3 3 0 0 0 14 82H86A3 3 0 0 0 89 79V33A3 3 0 0 0 86 30Z',
      fillRule: 'evenodd',
    },
    {
      d: 'M16.5 33.5H83.5A2 2 0 0 1 85.5 35.5V76.5A2 2 0 0 1 83.5 78.5H16.5A2 2 0 0 1 14.5 76.5V35.5A2 2 0 0 1 16.5 33.5Z',
    },
    {
      d:
        'M51.34 20.51L31.34 2.51L28.66 5.49L48.66 23.49Z' +
        'M48.66 20.51L68.66 2.51L71.34 5.49L51.34 23.49Z' +
        'M26.5 4A3.5 3.5 0 1 0 33.5 4A3.5 3.5 0 1 0 26.5 4Z' +
        'M66.5 4A3.5 3.5 0 1 0 73.5 4A3.5 3.5 0 1 0 66.5 4Z' +
        'M43 24A7 7 0 0 1 57 24Z',
    },
    { d: 'M20 88H32L30 95H22ZM68 88H80L78 95H70Z' },
    {
      d:
        'M24 70L32 42H38L46 70H40L38.29 64H31.71L30 70ZM33.29 58.5H36.71L35 52.5Z' +
        'M53 42H63C71 42 76 48 76 56C76 64 71 70 63 70H53ZM59 47.5V64.5H62.5C67 64.5 70 61 70 56C70 51 67 47.5 62.5 47.5Z',
      fill: WHITE,
      fillRule: 'evenodd',
    },
  ],
};

// A landscape, two peaks under a sun, inside four corner brackets.
export const apply: ArtworkDrawing = {
  width: 20,
  height: 20,
  shapes: [
    {
      d:
        'M0 0H5V1.6H1.6V5H0Z' +
        'M20 0V5H18.4V1.6H15V0Z' +
        'M20 20H15V18.4H18.4V15H20Z' +
        'M0 20V15H1.6V18.4H5V20Z',
    },
    { d: 'M3.5 16L8.2 8.5L11 12.6L13 10.2L16.5 16Z' },
    { d: 'M11.3 6A1.9 1.9 0 1 0 15.1 6A1.9 1.9 0 1 0 11.3 6Z' },
  ],
};

// An arrow pointing down onto a base line.
export const download: ArtworkDrawing = {
  width: 330,
  height: 330,
  shapes: [
    { d: 'M135 0H195V130H275L165 250L55 130H135Z' },
    { d: 'M40 280H290A25 25 0 0 1 290 330H40A25 25 0 0 1 40 280Z' },
  ],
};

// A sort sign: five bars, each shorter than the one above, beside a down arrow.
export const filter: ArtworkDrawing = {
  width: 456,
  height: 339,
  shapes: [
    {
      d:
        'M8 0H292A8 8 0 0 1 300 8V31A8 8 0 0 1 292 39H8A8 8 0 0 1 0 31V8A8 8 0 0 1 8 0Z' +
        'M8 75H237A8 8 0 0 1 245 83V106A8 8 0 0 1 237 114H8A8 8 0 0 1 0 106V83A8 8 0 0 1 8 75Z' +
        'M8 150H182A8 8 0 0 1 190 158V181A8 8 0 0 1 182 189H8A8 8 0 0 1 0 181V158A8 8 0 0 1 8 150Z' +
        'M8 225H127A8 8 0 0 1 135 233V256A8 8 0 0 1 127 264H8A8 8 0 0 1 0 256V233A8 8 0 0 1 8 225Z' +
        'M8 300H72A8 8 0 0 1 80 308V331A8 8 0 0 1 72 339H8A8 8 0 0 1 0 331V308A8 8 0 0 1 8 300Z',
    },
    { d: 'M376 0H416V214H456L396 339L336 214H376Z' },
  ],
};

export const heart: ArtworkDrawing = {
  width: 122.88,
  height: 107.41,
  shapes: [
    {
      d:
        'M61.44 19.5C55 6 43 0 31 0C13 0 0 13.5 0 31.5C0 52 14 66 30 80L61.44 107.41L92.88 80' +
        'C108.88 66 122.88 52 122.88 31.5C122.88 13.5 109.88 0 91.88 0C79.88 0 67.88 6 61.44 19.5Z',
    },
  ],
};

// A flame with a smaller flame cut out of its lower part.
export const hot: ArtworkDrawing = {
  width: 1066,
  height: 1280,
  shapes: [
    {
      d:
        'M560 0C600 180 760 300 880 460C1000 620 1066 760 1066 900C1066 1110 830 1280 533 1280' +
        'C236 1280 0 1110 0 900C0 700 120 560 240 420C260 540 320 620 400 660C380 420 440 180 560 0Z' +
        'M540 640C600 760 760 840 760 980C760 1100 660 1170 533 1170C406 1170 306 1100 306 980' +
        'C306 880 380 820 420 760C440 820 470 850 500 860C490 780 500 700 540 640Z',
      fillRule: 'evenodd',
    },
  ],
};

// Three bars with rounded ends; the middle one is shorter and flush left.
export const menu: ArtworkDrawing = {
  width: 1024,
  height: 1024,
  shapes: [
    {
      d:
        'M128 192H896A64 64 0 0 1 896 320H128A64 64 0 0 1 128 192Z' +
        'M128 448H640A64 64 0 0 1 640 576H128A64 64 0 0 1 128 448Z' +
        'M128 704H896A64 64 0 0 1 896 832H128A64 64 0 0 1 128 704Z',
    },
  ],
};

// A shuffle sign: two bands that cross, each ending in an arrowhead pointing right.
export const mix: ArtworkDrawing = {
  width: 1352,
  height: 1024,
  shapes: [
    { d: 'M0 847L321.68 847L921.68 287L1100 287L1100 177L878.32 177L278.32 737L0 737Z' },
    { d: 'M0 287L278.32 287L878.32 847L1100 847L1100 737L921.68 737L321.68 177L0 177Z' },
    { d: 'M1092 432L1352 232L1092 32ZM1092 992L1352 792L1092 592Z' },
  ],
};

// A magnifying glass, its handle to the lower right.
export const searchIcon: ArtworkDrawing = {
  width: 122.879,
  height: 119.799,
  shapes: [
    {
      d: 'M1.5 49A49 49 0 1 1 99.5 49A49 49 0 1 1 1.5 49ZM15.5 49A35 35 0 1 0 85.5 49A35 35 0 1 0 15.5 49Z',
      fillRule: 'evenodd',
    },
    { d: 'M72.72 86.78L102.22 116.28A11 11 0 0 0 117.78 100.72L88.28 71.22Z' },
  ],
};

// The outline of a hand with its index finger raised, under a curved arrow pointing left. The
// outline is drawn as rounded bands along the hand's edge, all wound the same way so they join.
export const swipe: ArtworkDrawing = {
  width: 100,
  height: 100,
  shapes: [
    {
      d:
        'M46.25 72L46.25 49A2.25 2.25 0 0 0 41.75 49L41.75 72A2.25 2.25 0 0 0 46.25 72Z' +
        'M46.25 49A2.75 2.75 0 0 1 51.75 49A2.25 2.25 0 0 0 56.25 49A7.25 7.25 0 0 0 41.75 49A2.25 2.25 0 0 0 46.25 49Z' +
        'M51.75 49L51.75 63A2.25 2.25 0 0 0 56.25 63L56.25 49A2.25 2.25 0 0 0 51.75 49Z' +
        'M56.25 63A1.75 1.75 0 0 1 59.75 63A2.25 2.25 0 0 0 64.25 63A6.25 6.25 0 0 0 51.75 63A2.25 2.25 0 0 0 56.25 63Z' +
        'M64.25 63A1.75 1.75 0 0 1 67.75 63A2.25 2.25 0 0 0 72.25 63A6.25 6.25 0 0 0 59.75 63A2.25 2.25 0 0 0 64.25 63Z' +
        'M72.25 63A1.75 1.75 0 0 1 75.75 63A2.25 2.25 0 0 0 80.25 63A6.25 6.25 0 0 0 67.75 63A2.25 2.25 0 0 0 72.25 63Z' +
        'M75.75 63L75.75 80A2.25 2.25 0 0 0 80.25 80L80.25 63A2.25 2.25 0 0 0 75.75 63Z' +
        'M75.75 80A7.75 7.75 0 0 1 68 87.75A2.25 2.25 0 0 0 68 92.25A12.25 12.25 0 0 0 80.25 80A2.25 2.25 0 0 0 75.75 80Z' +
        'M65.75 90L65.75 97A2.25 2.25 0 0 0 70.25 97L70.25 90A2.25 2.25 0 0 0 65.75 90Z' +
        'M45.59 70.41L37.59 62.41A2.25 2.25 0 0 0 34.41 65.59L42.41 73.59A2.25 2.25 0 0 0 45.59 70.41Z' +
        'M37.59 62.41A5.79 5.79 0 0 0 29.41 70.59A2.25 2.25 0 0 0 32.59 67.41A1.29 1.29 0 0 1 34.41 65.59A2.25 2.25 0 0 0 37.59 62.41Z' +
        'M29.31 70.42L40.28 83.45A2.25 2.25 0 0 0 43.72 80.55L32.75 67.52A2.25 2.25 0 0 0 29.31 70.42Z' +
        'M40.52 83.69L48.52 90.69A2.25 2.25 0 0 0 51.48 87.31L43.48 80.31A2.25 2.25 0 0 0 40.52 83.69Z' +
        'M47.75 89L47.75 97A2.25 2.25 0 0 0 52.25 97L52.25 89A2.25 2.25 0 0 0 47.75 89Z',
      fill: WHITE,
    },
    {
      d:
        'M82.46 31.31A50.5 50.5 0 0 0 18.91 30.21A2.5 2.5 0 0 0 21.99 34.15A45.5 45.5 0 0 1 79.25 35.14A2.5 2.5 0 0 0 82.46 31.31Z' +
        'M25.5 37.69L15.86 26.2L12.25 39.01Z',
      fill: WHITE,
    },
  ],
};
