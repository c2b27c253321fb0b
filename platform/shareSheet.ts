/** Android's share sheet. */
import { Share } from 'react-native';

/** What the sheet offers: `message` as the text to share, and `title` as its subject. */
export interface ShareSheetContent {
  readonly title?: string;
  readonly message: string;
}

/** Opens the sheet. Resolves once it has started: Android does not tell whether the user then shared or dismissed it. */
export function openShareSheet(content: ShareSheetContent): Promise<void> {
  return Share.share({ title: content.title, message: content.message }).then(() => undefined);
}
