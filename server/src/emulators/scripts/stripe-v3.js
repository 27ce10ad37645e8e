// Stripe.js (v3) stand-in: Stripe(key).elements().create('card') with mount, on('change'), unmount, destroy,
// and stripe.createToken(card), which posts the card to the token endpoint beside this script.
(function () {
  'use strict';
  var scriptAddress = document.currentScript ? document.currentScript.src : location.href;
  // Swaps the script's last path part for the token path and drops any query:
  // "/emulators/stripe/v3/?a=1" becomes "/emulators/stripe/v1/tokens". The card is therefore
  // posted to the host that served the script.
  var tokenAddress = scriptAddress.replace(/\/v3\/?(\?.*)?$/, '/v1/tokens');

  // test looks at the leading digits, lengths holds the full lengths allowed, and cvc is the
  // number of digits the security code needs. Brands without groups use the default spacing of
  // groupNumber.
  var brands = [
    { name: 'amex', test: /^3[47]/, lengths: [15], cvc: 4, groups: [4, 6, 5] },
    { name: 'diners', test: /^3(0[0-5]|[689])/, lengths: [14, 15, 16, 17, 18, 19], cvc: 3 },
    { name: 'jcb', test: /^35(2[89]|[3-8])/, lengths: [16, 17, 18, 19], cvc: 3 },
    { name: 'visa', test: /^4/, lengths: [16, 19], cvc: 3 },
    { name: 'mastercard', test: /^(5[1-5]|2(2[2-9]|[3-6]|7[01]|720))/, lengths: [16], cvc: 3 },
    { name: 'discover', test: /^(6011|65|64[4-9])/, lengths: [16, 17, 18, 19], cvc: 3 },
    { name: 'unionpay', test: /^62/, lengths: [16, 17, 18, 19], cvc: 3 },
  ];
  var unknown = { name: 'unknown', test: /^/, lengths: [16], cvc: 3 };

  // Works on partial input, so the answer can change while typing: "3" is unknown and "37" is
  // amex.
  function brandOf(digits) {
    for (var i = 0; i < brands.length; i++) if (brands[i].test.test(digits)) return brands[i];
    return unknown;
  }

  // Luhn checksum: from the right, every second digit is doubled, less 9 if above 9, and the sum
  // must divide by 10. 4242424242424242 gives eight times 8 + 2, which is 80 and passes; with a
  // final 1 the sum is 79 and fails.
  function luhn(digits) {
    var sum = 0;
    for (var i = 0; i < digits.length; i++) {
      var d = Number(digits[digits.length - 1 - i]);
      if (i % 2 === 1) {
        d *= 2;
        if (d > 9) d -= 9;
      }
      sum += d;
    }
    return sum % 10 === 0;
  }

  function error(code, message) {
    return { type: 'validation_error', code: code, message: message };
  }

  // Each field: 'empty', 'incomplete', 'complete', or an error record.
  function checkNumber(digits) {
    if (!digits) return 'empty';
    var brand = brandOf(digits);
    var longest = Math.max.apply(null, brand.lengths);
    // A length between two allowed ones is still incomplete: 17 digits of a visa number may grow
    // to 19. Only a number past the longest length is wrong at once, such as 17 digits for
    // mastercard.
    if (brand.lengths.indexOf(digits.length) < 0) {
      return digits.length > longest ? error('invalid_number', 'Your card number is invalid.') : 'incomplete';
    }
    if (!luhn(digits)) return error('invalid_number', 'Your card number is invalid.');
    return 'complete';
  }

  function checkExpiry(digits) {
    if (!digits) return 'empty';
    var month = Number(digits.slice(0, 2));
    // The month is judged as soon as it has two digits, so "13" is an error before a year is
    // typed, while "1" is just incomplete.
    if (digits.length >= 2 && (month < 1 || month > 12)) return error('invalid_expiry_month', "Your card's expiration date is invalid.");
    if (digits.length < 4) return 'incomplete';
    var year = 2000 + Number(digits.slice(2, 4));
    var now = new Date();
    // A card is good through its expiry month. getMonth counts from 0, hence the + 1: in June 2026
    // "0526" is past and "0626" is complete.
    if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
      return error('invalid_expiry_year_past', "Your card's expiration year is in the past.");
    }
    if (year > now.getFullYear() + 50) return error('invalid_expiry_year', "Your card's expiration year is invalid.");
    return 'complete';
  }

  function checkCvc(digits, brand) {
    if (!digits) return 'empty';
    return digits.length < brand.cvc ? 'incomplete' : 'complete';
  }

  // Ready-made records for unfinished fields, in the same shape as the validation errors, so
  // state() can hand out either kind.
  var incompleteErrors = {
    number: error('incomplete_number', 'Your card number is incomplete.'),
    expiry: error('incomplete_expiry', "Your card's expiration date is incomplete."),
    cvc: error('incomplete_cvc', "Your card's security code is incomplete."),
  };

  // Cuts the digits into the brand's groups: 378282246310005 becomes "3782 822463 10005". The
  // default groups add up to 19, the most digits that format passes in, so none are lost.
  function groupNumber(digits, brand) {
    var groups = brand.groups || [4, 4, 4, 4, 3];
    var parts = [];
    var at = 0;
    for (var i = 0; i < groups.length && at < digits.length; i++) {
      parts.push(digits.slice(at, at + groups[i]));
      at += groups[i];
    }
    return parts.join(' ');
  }

  function CardElement(options) {
    this.options = options || {};
    this.handlers = {};
    this.mounted = false;
    this.destroyed = false;
    // Names of the fields that were left with something in them. state() uses it to hold back
    // "incomplete" messages while a field is still being typed for the first time.
    this.touched = {};
    // Needs this.options, which supplies the styles. The inputs exist from here on, before any
    // mount.
    this.root = this.build();
  }

  CardElement.prototype.build = function () {
    var self = this;
    var base = (this.options.style && this.options.style.base) || {};
    var root = document.createElement('div');
    root.className = 'StripeElement';
    Object.assign(root.style, { display: 'flex', gap: '8px', alignItems: 'center', width: '100%' });
    function input(name, label, placeholder, autocomplete, width) {
      var field = document.createElement('input');
      field.type = 'text';
      field.inputMode = 'numeric';
      field.autocomplete = autocomplete;
      field.placeholder = placeholder;
      field.setAttribute('aria-label', label);
      field.name = name;
      Object.assign(field.style, {
        flex: width, minWidth: '0', minHeight: base.lineHeight || '28px', border: '0', outline: 'none', background: 'transparent', padding: '0',
        fontSize: base.fontSize || '16px', color: base.color || '#1c1c1c', fontFamily: base.fontFamily || 'inherit',
      });
      field.addEventListener('input', function () {
        // Format first, so the change event describes the text as it now stands in the field.
        self.format(name);
        self.changed();
      });
      field.addEventListener('blur', function () {
        if (field.value) self.touched[name] = true;
        self.changed();
      });
      root.appendChild(field);
      return field;
    }
    this.number = input('number', 'Card number', '1234 1234 1234 1234', 'cc-number', '1 1 60%');
    this.expiry = input('expiry', 'Expiration date MM / YY', 'MM / YY', 'cc-exp', '1 1 22%');
    this.cvc = input('cvc', 'CVC', 'CVC', 'cc-csc', '1 1 18%');
    return root;
  };

  // Separators added by format, such as spaces and " / ", are dropped again here, so callers work
  // on digits alone.
  CardElement.prototype.digits = function (field, limit) {
    return field.value.replace(/\D/g, '').slice(0, limit);
  };

  // Rewrites only the named field, but reads the number each time because the brand sets the CVC
  // length. In the expiry, "5" becomes "05" as no month starts with 5, "1" waits for a possible 10
  // to 12, and "1230" becomes "12 / 30".
  CardElement.prototype.format = function (name) {
    var number = this.digits(this.number, 19);
    var brand = brandOf(number);
    if (name === 'number') this.number.value = groupNumber(number, brand);
    if (name === 'expiry') {
      var e = this.digits(this.expiry, 4);
      if (e.length === 1 && Number(e) > 1) e = '0' + e;
      this.expiry.value = e.length > 2 ? e.slice(0, 2) + ' / ' + e.slice(2) : e;
    }
    if (name === 'cvc') this.cvc.value = this.digits(this.cvc, brand.cvc);
  };

  // Derives everything from the inputs on each call. Two problems are tracked: shown is for
  // display and prefers a real error, while firstIncomplete is the first field that blocks a
  // token. With an unfinished number and month 13, the page sees the expiry error but createToken
  // reports the number.
  CardElement.prototype.state = function () {
    var number = this.digits(this.number, 19);
    var brand = brandOf(number);
    var expiry = this.digits(this.expiry, 4);
    var cvc = this.digits(this.cvc, 4);
    var fields = { number: checkNumber(number), expiry: checkExpiry(expiry), cvc: checkCvc(cvc, brand) };
    var shown;
    var firstIncomplete;
    ['number', 'expiry', 'cvc'].forEach(function (name) {
      var s = fields[name];
      if (typeof s === 'object' && !shown) shown = s;
      if (s !== 'complete' && !firstIncomplete) firstIncomplete = typeof s === 'object' ? s : incompleteErrors[name];
    });
    var self = this;
    if (!shown) {
      ['number', 'expiry', 'cvc'].forEach(function (name) {
        // Reached only without a real error; an untouched field stays quiet here though it still
        // keeps complete false.
        if (!shown && fields[name] === 'incomplete' && self.touched[name]) shown = incompleteErrors[name];
      });
    }
    return {
      complete: !firstIncomplete,
      empty: !number && !expiry && !cvc,
      error: shown,
      firstProblem: firstIncomplete,
      brand: brand.name,
      card: { number: number, exp_month: expiry.slice(0, 2), exp_year: '20' + expiry.slice(2, 4), cvc: cvc },
    };
  };

  CardElement.prototype.changed = function () {
    var s = this.state();
    var event = { elementType: 'card', empty: s.empty, complete: s.complete, brand: s.brand, error: s.error, value: { postalCode: '' } };
    this.root.setAttribute('aria-invalid', s.error ? 'true' : 'false');
    this.emit('change', event);
  };

  CardElement.prototype.emit = function (name, event) {
    (this.handlers[name] || []).forEach(function (handler) { handler(event); });
  };

  CardElement.prototype.on = function (name, handler) {
    (this.handlers[name] = this.handlers[name] || []).push(handler);
    return this;
  };

  // Builds a new array rather than editing the old one, so a handler can remove itself while emit
  // is still walking the list. A handler added twice is removed twice.
  CardElement.prototype.off = function (name, handler) {
    this.handlers[name] = (this.handlers[name] || []).filter(function (h) { return h !== handler; });
    return this;
  };

  // Attaches the root built by the constructor, so text typed earlier survives an unmount and a
  // new mount. After destroy() mounting throws.
  CardElement.prototype.mount = function (target) {
    if (this.destroyed) throw new Error('IntegrationError: This Element has already been destroyed.');
    var host = typeof target === 'string' ? document.querySelector(target) : target;
    if (!host) throw new Error('IntegrationError: The selector you specified (' + target + ') applies to no DOM elements.');
    host.appendChild(this.root);
    this.mounted = true;
    this.emit('ready', { elementType: 'card' });
  };

  CardElement.prototype.unmount = function () {
    this.root.remove();
    this.mounted = false;
  };

  CardElement.prototype.destroy = function () {
    this.unmount();
    this.destroyed = true;
  };

  CardElement.prototype.focus = function () {
    this.number.focus();
  };

  // Setting value from code fires no input event, so changed() is called by hand. Resetting
  // touched keeps the emptied fields from showing old messages.
  CardElement.prototype.clear = function () {
    this.number.value = this.expiry.value = this.cvc.value = '';
    this.touched = {};
    this.changed();
  };

  function StripeClient(key) {
    this.key = key;
  }

  StripeClient.prototype.elements = function () {
    return {
      create: function (kind, options) {
        if (kind !== 'card') throw new Error('IntegrationError: this demo Stripe.js only has the "card" element.');
        return new CardElement(options);
      },
    };
  };

  StripeClient.prototype.createToken = function (element) {
    // Misuse by the page rejects, whereas problems with the card resolve to { error }, so callers
    // must handle both. isConnected also catches an element whose container was removed without
    // unmount().
    if (!(element instanceof CardElement) || !element.mounted || !element.root.isConnected) {
      return Promise.reject(
        new Error('IntegrationError: We could not retrieve data from the specified Element. Please make sure the Element you are attempting to use is still mounted.'),
      );
    }
    var s = element.state();
    // Gives the first blocking problem even if the form has not shown it yet: an untouched, empty
    // element yields incomplete_number.
    if (!s.complete) return Promise.resolve({ error: s.firstProblem });
    var body = new URLSearchParams();
    body.set('card[number]', s.card.number);
    body.set('card[exp_month]', s.card.exp_month);
    body.set('card[exp_year]', s.card.exp_year);
    body.set('card[cvc]', s.card.cvc);
    body.set('key', this.key);
    // A URLSearchParams body makes fetch send a form-encoded request, and "omit" keeps cookies out
    // of it.
    return fetch(tokenAddress, { method: 'POST', body: body, credentials: 'omit' })
      .then(function (response) {
        return response.json().then(
          function (json) {
            if (response.ok) return { token: json };
            return { error: (json && json.error) || { type: 'api_error', message: 'An unexpected error occurred.' } };
          },
          function () {
            // Covers an answer that is not JSON, such as an HTML error page; without it the parse
            // failure would be reported as a connection error.
            return { error: { type: 'api_error', message: 'An unexpected error occurred.' } };
          },
        );
      })
      .catch(function () {
        return { error: { type: 'api_connection_error', message: 'We could not connect to Stripe.' } };
      });
  };

  // Refuses anything that is not a publishable key, so a secret key pasted in by mistake fails at
  // once. Works with or without new, as it returns an object.
  window.Stripe = function (key) {
    if (typeof key !== 'string' || !/^pk_(test|live)_/.test(key)) {
      throw new Error('IntegrationError: Invalid value for Stripe(): apiKey should be a publishable key ("pk_...").');
    }
    return new StripeClient(key);
  };
})();
