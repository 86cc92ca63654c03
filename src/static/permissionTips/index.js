/* Places the explanations the app hands this overlay (its `tips` extra) in the card. */
;(function () {
  function place(tips) {
    var card = document.getElementById('card')
    // the app builds this markup from its own texts, already escaped
    if (card && typeof tips === 'string') card.innerHTML = tips
  }

  function fromWebview() {
    var view = window.plus && window.plus.webview.currentWebview()
    if (view) place(view.tips)
  }

  if (window.plus) fromWebview()
  else document.addEventListener('plusready', fromWebview, false)
})()
