// Flutterwave Inline (v3) stand-in: FlutterwaveCheckout(options) returns { close }; options.callback gets the
// payment response, options.onclose runs when the window closes.
window.FlutterwaveCheckout = function (o) {
  o = o || {};
  ['public_key', 'tx_ref', 'amount', 'currency'].forEach(function (name) {
    if (o[name] === undefined || o[name] === '') throw new Error('FlutterwaveCheckout: the option "' + name + '" is required');
  });
  var customer = o.customer || {};
  var closed = false;
  var overlay;
  // The attempt is recorded under its tx_ref, which the backend confirms the order with; a reply that does
  // not come, or refuses the tx_ref, is a failed payment.
  function respond(outcome) {
    postJson('v3/charges', { public_key: o.public_key, tx_ref: o.tx_ref, amount: o.amount, currency: o.currency, outcome: outcome })
      .then(
        function (reply) {
          return reply.data;
        },
        function () {
          return { id: null, tx_ref: o.tx_ref, flw_ref: '', amount: o.amount, currency: o.currency, status: 'failed' };
        },
      )
      .then(function (charge) {
        if (closed || typeof o.callback !== 'function') return;
        o.callback({
          status: charge.status,
          transaction_id: charge.id,
          tx_ref: charge.tx_ref,
          flw_ref: charge.flw_ref,
          amount: charge.amount,
          charged_amount: charge.amount,
          currency: charge.currency,
          customer: { name: customer.name, email: customer.email, phone_number: customer.phone_number },
        });
      });
  }
  function close() {
    if (closed) return;
    closed = true;
    overlay.close();
    if (typeof o.onclose === 'function') o.onclose();
  }
  overlay = showCheckoutOverlay({
    provider: 'Flutterwave',
    amount: o.amount + ' ' + o.currency,
    lines: [o.customizations && o.customizations.title, customer.name, customer.email],
    // The window stays until the page closes it, as Flutterwave's does after a response.
    onPay: function () {
      overlay.setBusy(true);
      respond('successful');
    },
    onFail: function () {
      overlay.setBusy(true);
      respond('failed');
    },
    onDismiss: close,
  });
  return { close: close };
};
