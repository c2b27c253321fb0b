/** Android's share sheet. */
import { Share } from 'react-native';

/**
 * Opens the sheet with `message` as the text to share and `title` as its subject. Resolves once
 * the sheet has started: Android does not tell whether the user then shared or dismissed it.
 */
export function openShareSheet(content: { readonly title?: string; readonly message: string }): Promise<void> {
  return Share.share({ title: content.title, message: content.message }).then(() => undefined);
}
