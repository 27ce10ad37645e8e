// PayPal JS SDK stand-in: paypal.Buttons({ createOrder, onApprove, onCancel, onError }).render(container).
// The script is bound to the currency of its own address, as PayPal's is. Orders are created and captured
// with the stand-in's server, as the real SDK does with PayPal's.
var sdkCurrency = (scriptAddress.searchParams.get('currency') || 'USD').toUpperCase();
/**
 * Amounts in these currencies must be whole: with JPY, '500' is accepted and '500.00' refused.
 */
var noDecimals = ['HUF', 'JPY', 'TWD'];

/**
 * The code travels in error.name, so the page's onError can tell cases apart without reading the
 * message.
 */
function orderError(name, message) {
  var error = new Error(message);
  error.name = name;
  return error;
}

function Buttons(options) {
  this.options = options || {};
}

Buttons.prototype.isEligible = function () {
  return true;
};

// Rejects when the container is not found. Every call appends another button, as earlier content
// of the container is kept.
Buttons.prototype.render = function (container) {
  var self = this;
  var host = typeof container === 'string' ? document.querySelector(container) : container;
  if (!host) return Promise.reject(new Error('paypal.Buttons: the container does not exist'));
  var button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'PayPal';
  button.setAttribute('aria-label', 'Pay with PayPal');
  Object.assign(button.style, {
    display: 'block', width: '100%', minHeight: '48px', border: '0', borderRadius: '24px', cursor: 'pointer',
    background: '#ffc439', color: '#111111', font: 'italic 700 1.15rem/1 system-ui, sans-serif',
  });
  button.addEventListener('click', function () {
    self.start(host);
  });
  host.appendChild(button);
  return Promise.resolve();
};

// Runs one payment attempt: createOrder, then the dialog, then onApprove, onCancel or onError.
// Each click has its own order variable, which create fills and capture and the dialog read.
Buttons.prototype.start = function (host) {
  var o = this.options;
  var order = null;
  var actions = {
    order: {
      create: function (request) {
        var unit = request && request.purchase_units && request.purchase_units[0];
        var amount = unit && unit.amount;
        var value = amount && String(amount.value);
        var decimals = noDecimals.indexOf(sdkCurrency) >= 0 ? '' : '(\\.\\d{1,2})?';
        // The text is tested before its value: in USD '12.5' passes, '12.345' and '1e3' fail the
        // pattern, and '0.00' fails for not being above zero.
        if (!amount || !new RegExp('^\\d{1,10}' + decimals + '$').test(value) || !(Number(value) > 0)) {
          return Promise.reject(orderError('INVALID_PARAMETER_VALUE', 'The amount value is not valid: ' + value));
        }
        // A missing currency code becomes an empty text and is refused too.
        if ((amount.currency_code || '').toUpperCase() !== sdkCurrency) {
          return Promise.reject(orderError('CURRENCY_NOT_SUPPORTED', 'The order currency does not match the currency of the script.'));
        }
        return postJson('../v2/checkout/orders', { intent: 'CAPTURE', purchase_units: [{ amount: { value: value, currency_code: sdkCurrency } }] }).then(
          function (created) {
            // Kept only once the server has answered, so capture and the id check below never see
            // an order that failed.
            order = { id: created.id, value: value, currency: sdkCurrency };
            return created.id;
          },
          function (error) {
            throw orderError('INVALID_REQUEST', error.message);
          },
        );
      },
      capture: function () {
        if (!order) return Promise.reject(orderError('ORDER_NOT_APPROVED', 'There is no approved order.'));
        return postJson('../v2/checkout/orders/' + encodeURIComponent(order.id) + '/capture', {}).catch(function (error) {
          throw orderError('UNPROCESSABLE_ENTITY', error.message);
        });
      },
    },
  };
  function fail(error) {
    if (typeof o.onError === 'function') o.onError(error);
  }
  // Starting from a resolved promise turns a synchronous throw in createOrder into a rejection,
  // which ends in onError like the others.
  Promise.resolve()
    .then(function () {
      return o.createOrder ? o.createOrder({ paymentSource: 'paypal' }, actions) : Promise.reject(new Error('createOrder is required'));
    })
    .then(function (orderId) {
      // createOrder must return the id that actions.order.create resolved with in this same click;
      // without that call order is still null and any id is refused.
      if (!order || orderId !== order.id) throw orderError('INVALID_ORDER', 'createOrder did not return the order id.');
      var overlay = showCheckoutOverlay({
        provider: 'PayPal',
        amount: order.value + ' ' + order.currency,
        lines: ['Order ' + order.id],
        // Inside the page's own dialog, so that its focus handling keeps working.
        mountIn: (host.closest && host.closest('[role="dialog"], ion-modal')) || document.body,
        // The dialog closes first, so the page has its focus back when onApprove runs. Capturing
        // is left to onApprove, through actions.order.capture; a promise it returns that rejects
        // goes to onError.
        onPay: function () {
          overlay.close();
          Promise.resolve(o.onApprove ? o.onApprove({ orderID: order.id, payerID: 'DEMO' + randomId(9).toUpperCase() }, actions) : undefined).catch(fail);
        },
        onFail: function () {
          overlay.close();
          fail(orderError('INSTRUMENT_DECLINED', 'The buyer\'s payment was declined.'));
        },
        // Leaving is not an error: onCancel gets the order id, onError is not called, and nothing
        // is sent to the server.
        onDismiss: function () {
          overlay.close();
          if (typeof o.onCancel === 'function') o.onCancel({ orderID: order.id });
        },
      });
    })
    .catch(fail);
};

window.paypal = {
  version: '5.0.0-demo',
  Buttons: function (options) {
    return new Buttons(options);
  },
};
