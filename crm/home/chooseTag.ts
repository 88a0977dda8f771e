import { flavour } from '../host/bridge';
import { openSubscribeTagsView, selectTagFromNativeActivity } from '../host/dashboardHost';

export type ChosenTag = { tagName: string; tagID: string };

/**
 * Opens the host's tag chooser for the flavour and completes with the chosen tag, or null when the
 * chooser answered without one or reported an error. A chooser the user dismisses may never answer.
 */
export async function chooseTag(canEditTag: boolean): Promise<ChosenTag | null> {
  try {
    const answer =
      flavour() === 'ios'
        ? await openSubscribeTagsView({
            applicationType: 5,
            openStyle: 'push',
            title: '选择标签',
            autoDismiss: true,
            canEditTag,
          })
        : await selectTagFromNativeActivity();
    const tagID = answer?.tagID;
    if (typeof tagID !== 'string' || tagID === '') return null;
    return { tagID, tagName: typeof answer.tagName === 'string' ? answer.tagName : '' };
  } catch {
    return null;
  }
}
