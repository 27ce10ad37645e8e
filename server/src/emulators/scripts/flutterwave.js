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
  function respond(status) {
    if (typeof o.callback !== 'function') return;
    o.callback({
      status: status,
      transaction_id: Number(randomDigits(7)),
      tx_ref: o.tx_ref,
      flw_ref: 'FLW-MOCK-' + randomId(20),
      amount: o.amount,
      charged_amount: o.amount,
      currency: o.currency,
      customer: { name: customer.name, email: customer.email, phone_number: customer.phone_number },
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
