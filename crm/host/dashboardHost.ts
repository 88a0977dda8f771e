/**
 * The host calls the dashboard makes: leaving the module (also from the detail screens when they are
 * a stack's first route) and the choosers of a subscribed tag, which answer the tag's `tagName` and
 * `tagID` as they come. They live apart from the record pickers (pickers.ts) so that the dashboard's
 * first load in the browser does not carry those pickers and their answer readers.
 */
import { flavour, getHost, type SubscribeTagsViewOptions, type TagChosenAnswer } from './bridge';
import { errorFirst, fireAndForget } from './callback';

/** Leaves the module: Android `finishActivity` of `MWIntent`, iOS `popCRMViewController` of `MWRNTManager`. */
export function finishModule(): void {
  const host = getHost();
  fireAndForget('finishModule', () => {
    if (flavour() === 'ios') host.MWRNTManager.popCRMViewController();
    else host.MWIntent.finishActivity();
  });
}

/** iOS subscribed-tags chooser; answers `tagName` and `tagID`. */
export function openSubscribeTagsView(options: SubscribeTagsViewOptions): Promise<TagChosenAnswer> {
  return errorFirst<TagChosenAnswer>(cb =>
    getHost().MWRNTManager.openSubscribeTagsView(options, cb),
  );
}

/** Android native tag chooser; answers `tagName` and `tagID`. */
export function selectTagFromNativeActivity(): Promise<TagChosenAnswer> {
  return errorFirst<TagChosenAnswer>(cb => getHost().MWIntent.selectTagFromNativeActivity(cb));
}
