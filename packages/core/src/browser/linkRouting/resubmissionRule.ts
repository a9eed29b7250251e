import type { LinkRule } from './linkRule.js';

/**
 * A form's data is not sent again on a reload or history step: the phone's Android web view
 * does not resend by default (WebViewClient.onFormResubmission), and every host does the same.
 */
export const formResubmissionRule: LinkRule = {
  name: 'formResubmission',
  logged: true,
  matches: (link) => link.isFormResubmission,
  action: () => ({ kind: 'stay' }),
  // Native code asks JavaScript about every resubmission itself.
  nativeTest: () => 'never',
};
