/**
 * How a download is named, and which files warn before they are saved. The native side makes the
 * name safe (path separators, invisible characters, blanks) and gives one without an extension
 * the extension of its type, or a name of its own when there is none at all.
 */
import { parseUri, percentDecoded } from './uri';

/**
 * The name of a download: the one its Content-Disposition gives (`filename*` first), else the
 * clicked link's `download` attribute, else the last segment of a web URL's path, decoded; "" when
 * none gives one.
 */
export function downloadFileName(url: string, contentDisposition: string, attribute = ''): string {
  return dispositionFileName(contentDisposition) || attribute || (/^https?:/.test(url) ? lastSegment(url) : '');
}

/**
 * The file name in a Content-Disposition header: `filename*` (UTF-8, with or without a language)
 * over `filename`, whose quoted form may escape `"` and `\`; undefined when there is none.
 */
export function dispositionFileName(disposition = ''): string | undefined {
  const name = /.*\bfilename\*\s*=\s*utf-8'[^']*'([^;\s]+)|\bfilename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/i.exec(disposition);
  return (name?.[1] ? percentDecoded(name[1]) : (name?.[2]?.replace(/\\(.)/g, '$1') ?? name?.[3]?.trim())) || undefined;
}

function lastSegment(url: string): string {
  const path = parseUri(url)?.path ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return percentDecoded(segment) ?? segment;
}

// Android packages, executables and scripts that a system could run: by the name's last extension,
// whatever blanks or dots trail it, or by the type, from which a name without an extension gets one.
const dangerousExtension = /\.(apks?|apkm|xapk|exe|msi|msix|com|scr|pif|jar|bat|cmd|ps1|vbs|vbe|wsf|hta|sh)[^a-z\d]*$/i;
const dangerousType = /^\s*application\/(vnd\.android\.package-archive|x-msdownload|x-msdos-program|x-msi|java-archive|x-sh)\s*(;|$)/i;

/** Whether a file of `name` and `mimeType` could be run or installed, and so warns first. */
export function isDangerousFile(name: string, mimeType: string): boolean {
  return dangerousExtension.test(name) || dangerousType.test(mimeType);
}
