// Stands in for @sentry-internal/feedback, the crash reporter's web feedback widget, which the
// app never shows. @sentry/browser builds its feedback exports from it when it loads, so the stand-in
// keeps those names; using one says plainly that the widget is not in this build.
function leftOut() {
  throw new Error('The feedback widget is left out of this build');
}

const buildFeedbackIntegration = () => leftOut;

module.exports = {
  buildFeedbackIntegration,
  feedbackModalIntegration: leftOut,
  feedbackScreenshotIntegration: leftOut,
  getFeedback: () => undefined,
  sendFeedback: () => Promise.reject(new Error('The feedback widget is left out of this build')),
};
