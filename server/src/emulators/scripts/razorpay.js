// Razorpay Standard Checkout stand-in: new Razorpay(options), .on('payment.failed', fn), .open(), .close().
function Razorpay(options) {
  // Lets a call without new give an instance as well.
  if (!(this instanceof Razorpay)) return new Razorpay(options);
  this.options = options || {};
  this.handlers = {};
  this.overlay = null;
  if (!this.options.key) throw new Error('Razorpay: the option "key" is required');
  // The amount is in the smallest unit, so 50000 is shown as "500.00 INR". A fraction such as
  // 499.5, or the text "50000", is refused here rather than when the window opens.
  var amount = this.options.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
    throw new Error('Razorpay: "amount" must be a positive whole number of the smallest currency unit');
  }
}

Razorpay.prototype.on = function (event, handler) {
  (this.handlers[event] = this.handlers[event] || []).push(handler);
};

Razorpay.prototype.emit = function (event, payload) {
  (this.handlers[event] || []).forEach(function (handler) { handler(payload); });
};

Razorpay.prototype.open = function () {
  var self = this;
  var o = this.options;
  var prefill = o.prefill || {};
  if (this.overlay) return;
  var overlay;
  function failed(code, description, source, reason, paymentId) {
    self.emit('payment.failed', {
      error: {
        code: code,
        description: description,
        source: source,
        step: 'payment_authorization',
        reason: reason,
        metadata: { payment_id: paymentId, order_id: o.order_id || '' },
      },
    });
  }
  overlay = this.overlay = showCheckoutOverlay({
    provider: 'Razorpay',
    amount: (o.amount / 100).toFixed(2) + ' ' + (o.currency || 'INR'),
    lines: [o.name, o.description, prefill.email, prefill.contact],
    onPay: function () {
      overlay.setBusy(true);
      // Razorpay records the payment; its id is what the backend confirms the order with.
      postJson('v1/payments', { key: o.key, amount: o.amount, currency: o.currency || 'INR' }).then(
        function (payment) {
          if (self.overlay !== overlay) return; // dismissed meanwhile
          self.close();
          if (typeof o.handler === 'function') o.handler({ razorpay_payment_id: payment.id });
        },
        function () {
          if (self.overlay !== overlay) return;
          overlay.setBusy(false);
          failed('SERVER_ERROR', 'The payment could not be completed', 'business', 'server_error', '');
        },
      );
    },
    onFail: function () {
      // As Razorpay does, the window stays open for another try; the page may close it.
      failed('BAD_REQUEST_ERROR', 'Payment failed', 'customer', 'payment_failed', 'pay_' + randomId(14));
    },
    onDismiss: function () {
      self.close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    },
  });
};

Razorpay.prototype.close = function () {
  if (!this.overlay) return;
  this.overlay.close();
  this.overlay = null;
};

window.Razorpay = Razorpay;
