/** Everything the app itself says to the user, in Turkish, in one place. */
export const texts = {
  offlineHeading: 'Bağlantı yok',
  offlineMessage: "Tarlen'e ulaşılamadı. İnternet bağlantını kontrol edip tekrar dene.",
  /** What TalkBack says for the splash's spinner. */
  loading: 'Tarlen yükleniyor',
  /** The name of the app's notification channel, in the system's notification settings. */
  notificationChannel: 'Bildirimler',
  /** Toast: a file of the site is on its way to the Downloads folder. */
  downloadStarted: 'Dosya indiriliyor',
  /** The question before a download that the site did not start: a frame's, an ad's. */
  downloadQuestionTitle: 'Dosya indirilsin mi?',
  downloadQuestion: (source: string, name: string) => `${source} şu dosyayı indirmek istiyor: ${name}`,
  /** The source of a `data:` file, which has no host. */
  thisPage: 'Bu sayfa',
  /** The name shown for a file that has none yet. */
  unnamedFile: 'dosya',
  download: 'İndir',
  cancel: 'Vazgeç',
  /** The warning before an app, an executable or a script is saved. */
  dangerousFileTitle: 'Bu dosya türü cihazına zarar verebilir',
  dangerousFile: (name: string) => `"${name}" yine de indirilsin mi?`,
  downloadAnyway: 'Yine de indir',
  /** Toast: on Android 9 and older, writing to Downloads needs the permission the user refused. */
  storagePermissionRefused: 'Dosyayı kaydetmek için depolama izni gerekiyor. İzin verip tekrar dene.',
  /** Toast: a file is in the Downloads folder. */
  fileSaved: 'Dosya İndirilenler klasörüne kaydedildi',
  fileNotSaved: 'Dosya kaydedilemedi',
  /** Toast: a file the page made could not be saved while another is being saved. */
  fileBusy: 'Başka bir dosya kaydediliyor. Bitince tekrar dene.',
  /** Toast: a file over the size limit; nothing of it was saved. */
  fileTooLarge: (limitMegabytes: number) => `Dosya çok büyük: en fazla ${limitMegabytes} MB kaydedilebilir`,
};
