/** The system the page runs on, as far as setting a wallpaper by hand differs. */
export type SystemKind = 'iphone' | 'android' | 'mac' | 'windows' | 'other';

/** iPads ask for the desktop page and say "Macintosh", but have a touch screen. */
export function systemOf(userAgent: string, touchPoints: number): SystemKind {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iphone';
  if (/Macintosh/.test(userAgent)) return touchPoints > 1 ? 'iphone' : 'mac';
  if (/Android/.test(userAgent)) return 'android';
  if (/Windows/.test(userAgent)) return 'windows';
  return 'other';
}

const HOW_TO: Record<SystemKind, string> = {
  iphone: "Fotoğraflar'a kaydedin, sonra Ayarlar › Duvar Kağıdı",
  android: "İndirilenler'den resmi açın, sonra ⋮ › Farklı ayarla › Duvar kağıdı",
  mac: "İndirilenler'deki resmi Sistem Ayarları › Duvar Kağıdı'na sürükleyin",
  windows: "İndirilenler'deki resme sağ tıklayın, sonra Masaüstü arka planı olarak ayarla",
  other: 'İndirilen resmi sisteminizin arka plan ayarlarından seçin',
};

/** How to set a saved picture as the wallpaper on that system. */
export function howToSet(system: SystemKind): string {
  return HOW_TO[system];
}
