/*
 * Draws two mock phone screens, a lock screen and a home screen, to lay over a picture. Both fill
 * their parent, keep clear of the system bars by adding the safe-area insets to their own padding,
 * and let touches through to what lies beneath. They hold no state: the date and the dark flag
 * come from the caller. The home screen builds its grid and its dock from the same tile, with
 * labels in the grid only.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lockDate, lockTime } from './clock';

/**
 * "lock" and "home" match the two components below; "none" has no component here.
 */
export type OverlayKind = 'lock' | 'home' | 'none';

// White with a soft dark shadow reads on light and dark pictures alike, as phones draw it.
const shadow = {
  textShadowColor: 'rgba(0,0,0,0.7)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 10,
} as const;

/** A mock lock screen: the date and the time in large digits, near the top. */
export function LockOverlay({ date }: { date: Date }) {
  // The inset is added to the fixed 72, so with a status bar of 24 the date starts 96 from the
  // top. The time shown changes only when the caller passes a new date.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top + 72 }]} pointerEvents="none">
      <Text style={[styles.date, shadow]} testID="lock-date">
        {lockDate(date)}
      </Text>
      <Text style={[styles.time, shadow]} testID="lock-time">
        {lockTime(date)}
      </Text>
    </View>
  );
}

// Neutral tiles only: short labels, no real app's icon or colours.
const APPS = [
  'Telefon',
  'Mesajlar',
  'Kamera',
  'Galeri',
  'Saat',
  'Hava',
  'Harita',
  'Müzik',
  'Takvim',
  'Notlar',
  'Posta',
  'Ayarlar',
];
/**
 * Labels double as React keys, so they must be unique within a list; repeating one from the grid
 * is fine, as the two rows have different parents. In the dock they are never drawn.
 */
const DOCK = ['Telefon', 'Mesajlar', 'Tarayıcı', 'Kamera'];

/**
 * Without its label a tile takes up only the square and the margin below it. A long label is cut
 * to one line, so the rows of the grid stay equally high.
 */
function Tile({ label, shown }: { label: string; shown: boolean }) {
  return (
    <View style={styles.app}>
      <View style={styles.tile}>
        <View style={styles.tileMark} />
      </View>
      {shown ? (
        <Text style={[styles.appLabel, shadow]} numberOfLines={1}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/** A mock home screen: a search bar, a grid of app tiles with labels and a dock row. */
export function HomeOverlay({ dark }: { dark: boolean }) {
  // The dark flag changes the search bar alone; the tiles and the dock look the same in both
  // themes.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.fill,
        styles.home,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 },
      ]}
      pointerEvents="none"
    >
      <View style={styles.top}>
        <View style={[styles.search, dark ? styles.searchDark : styles.searchLight]}>
          <View style={[styles.searchMark, { borderColor: dark ? '#e6e6e6' : '#444' }]} />
          <Text style={[styles.searchText, { color: dark ? '#e6e6e6' : '#444' }]}>Ara</Text>
        </View>
        <View style={styles.grid}>
          {APPS.map((label) => (
            <Tile key={label} label={label} shown />
          ))}
        </View>
      </View>
      <View style={styles.dock}>
        {DOCK.map((label) => (
          <Tile key={label} label={label} shown={false} />
        ))}
      </View>
    </View>
  );
}

/**
 * The tile's other measures follow from this: a corner radius of 52 / 2.6 = 20, an inner mark of
 * about 22, and labels at most 52 + 24 = 76 wide.
 */
const TILE = 52;

/**
 * The filled area centres its children, so the top part, the grid and the dock stretch themselves
 * to the full width; the tiles' 25% is a share of that, giving four in a row and three rows for
 * twelve labels. The tile's bottom margin of 22 also applies in the dock, which is why the dock
 * pads only its top.
 */
const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
  },
  date: {
    color: 'white',
    fontSize: 20,
    fontWeight: '600',
  },
  time: {
    color: 'white',
    fontSize: 88,
    fontWeight: '300',
    letterSpacing: 1,
    marginTop: 2,
  },
  home: {
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  top: {
    alignSelf: 'stretch',
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
  },
  app: {
    width: '25%',
    alignItems: 'center',
    marginBottom: 22,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: TILE / 2.6,
    backgroundColor: 'rgba(245,245,245,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  tileMark: {
    width: TILE * 0.42,
    height: TILE * 0.42,
    borderRadius: TILE * 0.12,
    backgroundColor: 'rgba(90,90,90,0.55)',
  },
  // Small labels get a soft dark backing too: a shadow alone is lost on a white picture.
  appLabel: {
    color: 'white',
    fontSize: 12,
    marginTop: 6,
    maxWidth: TILE + 24,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.32)',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 24,
    paddingHorizontal: 18,
    marginHorizontal: 8,
    marginBottom: 28,
  },
  searchLight: { backgroundColor: 'rgba(255,255,255,0.9)' },
  searchDark: { backgroundColor: 'rgba(40,40,40,0.88)' },
  searchMark: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    marginRight: 12,
  },
  searchText: {
    fontSize: 16,
  },
  dock: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderRadius: 28,
    paddingTop: 12,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
});
