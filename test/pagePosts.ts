/** What frames post, delivered as the app delivers it. */
import { PageFeatures, type PageFeature } from '../app/pageFeature';
import { readPageMessage } from '../platform/pageMessage';

/** A frame's post to `features`: parsed once by the web view controller, then routed by key. */
export function postsTo(features: readonly PageFeature[]): (data: string, frameUrl: string | undefined) => void {
  const routed = new PageFeatures(features);
  return (data, frameUrl) => {
    const message = readPageMessage(data, frameUrl);
    if (message) routed.receive(message);
  };
}
