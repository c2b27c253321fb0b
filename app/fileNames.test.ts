import { dispositionFileName, downloadFileName, isDangerousFile } from './fileNames';

test.each<[string | undefined, string | undefined]>([
  [undefined, undefined],
  ['', undefined],
  ['inline', undefined],
  ['attachment; filename=rapor.csv', 'rapor.csv'],
  ['attachment; filename="rapor; 2.csv"', 'rapor; 2.csv'],
  ['attachment;filename= rapor.csv ', 'rapor.csv'],
  ["attachment; filename*=UTF-8''%C3%A7ift%C3%A7i.csv", 'çiftçi.csv'],
  ["attachment; filename=\"ciftci.csv\"; filename*=utf-8''%C3%A7ift%C3%A7i.csv", 'çiftçi.csv'],
  ["attachment; filename*=UTF-8''%E0%A4", undefined],
  // A language between the quotes; a quoted name with escaped quotes and backslashes.
  ["attachment; filename*=UTF-8'tr'%C3%A7ift%C3%A7i.csv", 'çiftçi.csv'],
  ['attachment; filename="Fatura \\"Mart\\".pdf"; size=3', 'Fatura "Mart".pdf'],
  ['attachment; filename="C:\\\\rapor.pdf"', 'C:\\rapor.pdf'],
  ['attachment; xfilename=kötü.csv', undefined],
  ['attachment; filename=""', undefined],
])('the file name in the disposition %p is %p', (disposition, name) => {
  expect(dispositionFileName(disposition)).toBe(name);
});

describe('a download is named by its disposition, then the link, then the URL', () => {
  test.each<[string, string, string, string | undefined, string]>([
    ['the disposition first', 'https://tarlen.app/dl/7', 'attachment; filename="Fatura 7.pdf"', 'link.pdf', 'Fatura 7.pdf'],
    ['filename* over filename', 'https://tarlen.app/dl/7', "attachment; filename=\"fatura.pdf\"; filename*=UTF-8''%C3%BCr%C3%BCn.pdf", undefined, 'ürün.pdf'],
    ['then the download attribute', 'https://tarlen.app/dl/7', '', 'Rapor.pdf', 'Rapor.pdf'],
    ['then the URL, decoded: "#" and "%" are kept', 'https://tarlen.app/files/Invoice%20%2312%20%25.pdf?v=2#top', '', '', 'Invoice #12 %.pdf'],
    ['a segment that does not decode, as it stands', 'https://tarlen.app/files/a%E0.pdf', '', undefined, 'a%E0.pdf'],
    ['a URL ending in "/": none', 'https://tarlen.app/export/', '', undefined, ''],
    ['a data: file with a download attribute', 'data:text/csv,', '', 'liste.csv', 'liste.csv'],
    // Not "csv;base64,.csv": the type names it natively.
    ['a data: file without one: none', 'data:text/csv;base64,', '', '', ''],
    ["a blob: URL's path names nothing", 'blob:https://tarlen.app/5b1e0c3a', '', undefined, ''],
  ])('%s', (_name, url, disposition, attribute, name) => {
    expect(downloadFileName(url, disposition, attribute)).toBe(name);
  });
});

describe('dangerous files', () => {
  test.each<[string, string, boolean]>([
    ['Fatura.apk', 'application/pdf', true],
    ['oyun.XAPK', '', true],
    ['paket.apks', '', true],
    ['kurulum.exe', 'application/octet-stream', true],
    ['betik.sh', 'text/plain', true],
    ['calistir.bat', '', true],
    // An extension hidden behind blanks, fillers or a trailing dot still counts.
    [`rapor.pdf${'\u3164'.repeat(40)}.apk`, 'application/pdf', true],
    ['rapor.apk\u00a0\u00a0', '', true],
    ['rapor.apk.', '', true],
    // A name without an extension takes the type's.
    ['', 'application/vnd.android.package-archive', true],
    ['Fatura', 'application/vnd.android.package-archive;x=y', true],
    ['rapor.pdf', 'application/pdf', false],
    ['apk-rehberi.pdf', 'application/pdf', false],
    ['shell.txt', 'text/plain', false],
    ['rapor.shx', '', false],
    ['', 'application/octet-stream', false],
  ])('%p of type %p: %p', (name, mimeType, dangerous) => {
    expect(isDangerousFile(name, mimeType)).toBe(dangerous);
  });
});
