/** The Shortcuts automation, step by step, in the words iOS shows in Turkish. */
export const AUTOMATION_STEPS: readonly string[] = [
  'Kısayollar uygulamasını açın ve alttaki Otomasyon sekmesine dokunun.',
  "Yeni Otomasyon'a (ya da sağ üstteki +'ya) dokunun, Günün Saati'ni seçin: Her gün, 08:00. \"Hemen Çalıştır\"ı seçip İleri'ye dokunun.",
  '"Yeni Boş Otomasyon"a dokunun, "URL\'nin İçeriğini Al" eylemini ekleyin ve URL olarak yukarıdaki adresi yapıştırın.',
  '"Duvar Kağıdını Ayarla" eylemini ekleyin: Kilit Ekranı, Ana Ekran ya da ikisini seçin; "Önizlemeyi Göster"i kapatın.',
  "Bitti'ye dokunun. Duvar kağıdınız her sabah 08:00'de kendiliğinden yenilenir.",
];
