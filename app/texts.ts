/** Everything the app itself says to the user, in Turkish, in one place. */

export const offlineHeading = 'Bağlantı yok';
export const offlineMessage = "Tarlen'e ulaşılamadı. İnternet bağlantını kontrol edip tekrar dene.";
/** What TalkBack says for the splash's spinner. */
export const loadingLabel = 'Tarlen yükleniyor';

/** Toast: a file of the site is on its way to the Downloads folder. */
export const downloadStarted = 'Dosya indiriliyor';
/** The download notification's line under the file name. */
export const downloadNotification = "Tarlen'den indiriliyor";
/** Toast: on Android 9 and older, writing to Downloads needs the permission the user refused. */
export const storagePermissionRefused = 'Dosyayı kaydetmek için depolama izni gerekiyor. İzin verip tekrar dene.';
/** Toast: a file the page made is in the Downloads folder. */
export const fileSaved = 'Dosya İndirilenler klasörüne kaydedildi';
export const fileNotSaved = 'Dosya kaydedilemedi';
export function fileTooLarge(limitMegabytes: number): string {
  return `Dosya çok büyük: en fazla ${limitMegabytes} MB kaydedilebilir`;
}
