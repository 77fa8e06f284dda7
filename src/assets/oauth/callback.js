// The identity provider's answer (code and state, or an error) goes back to the app's own window only.
(function () {
  var target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) target.postMessage('#' + window.location.search.replace(/^\?/, ''), window.location.origin);
})();
