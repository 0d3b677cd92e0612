// Spelled out here: dates must read the same on every phone and in every test, whatever the
// device's locale data holds.
const DAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** 24-hour time, two digits each, e.g. "07:05". */
export function timeOfDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The day, e.g. "Perşembe, 24 Aralık". */
export function dayAndMonth(date: Date): string {
  return `${DAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** The day and the time, e.g. "Perşembe, 24 Aralık 07:05". */
export function dayAndTime(date: Date): string {
  return `${dayAndMonth(date)} ${timeOfDay(date)}`;
}
