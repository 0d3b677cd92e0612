// Stands in for the crash reporter's feedback provider, which wrap puts around the app. It draws
// the feedback form and its buttons only once the app shows them, which this app never does, so
// in its place the app's tree is drawn as it is.
function FeedbackWidgetProvider({ children }) {
  return children;
}

module.exports = { FeedbackWidgetProvider };
