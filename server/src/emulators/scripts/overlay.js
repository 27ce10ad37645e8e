// Shared by the checkout stand-ins: a small dialog with "Pay", "Fail" and "Dismiss", and the call that
// records a payment with the stand-in's server, which the order is later checked against.
var scriptAddress = new URL(document.currentScript ? document.currentScript.src : location.href);

// POSTs JSON to an address relative to this script; resolves with the reply, rejects on an HTTP error.
function postJson(path, body) {
  // The path resolves against the script's own address, dropping its query string: from
  // /emulators/paypal/sdk/js, '../v2/checkout/orders' becomes
  // /emulators/paypal/v2/checkout/orders. A leading slash in the path would lose that prefix.
  return fetch(new URL(path, scriptAddress).toString(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'omit',
  }).then(function (response) {
    // A body that is not JSON counts as null, so an HTTP error is still reported by its status and
    // not as a parse error.
    return response.json().catch(function () { return null; }).then(function (data) {
      // The error text is the reply's message, else its error.description, else the status, such
      // as 'HTTP 404'.
      if (!response.ok) throw new Error((data && (data.message || (data.error && data.error.description))) || 'HTTP ' + response.status);
      return data;
    });
  });
}

// options: { provider, amount, lines, mountIn, onPay, onFail, onDismiss }; returns { close, setBusy }.
function showCheckoutOverlay(options) {
  var doc = document;
  // Read before the dialog takes the focus, so that close can give it back.
  var previousFocus = doc.activeElement;
  // The random part keeps aria-labelledby pointing at this dialog's own title if another dialog is
  // in the page.
  var titleId = 'emu-checkout-title-' + Math.random().toString(36).slice(2);
  var backdrop = doc.createElement('div');
  backdrop.setAttribute('data-emulator', options.provider);
  Object.assign(backdrop.style, {
    position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex', alignItems: 'center', justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.55)', font: '16px/1.4 system-ui, sans-serif',
  });
  var dialog = doc.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  Object.assign(dialog.style, {
    background: '#ffffff', color: '#1c1c1c', borderRadius: '12px', padding: '20px', boxSizing: 'border-box',
    width: 'min(360px, calc(100% - 32px))', boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
  });
  var title = doc.createElement('h2');
  title.id = titleId;
  title.textContent = options.provider + ' (demo)';
  Object.assign(title.style, { margin: '0 0 8px', fontSize: '1.2rem' });
  dialog.appendChild(title);
  var amount = doc.createElement('p');
  amount.textContent = options.amount;
  Object.assign(amount.style, { margin: '0 0 8px', fontSize: '1.6rem', fontWeight: '700' });
  dialog.appendChild(amount);
  // Callers pass optional details unchecked; empty or undefined ones leave no blank paragraph.
  (options.lines || []).forEach(function (line) {
    if (!line) return;
    var p = doc.createElement('p');
    p.textContent = line;
    Object.assign(p.style, { margin: '0 0 4px', color: '#444444', fontSize: '0.9rem', overflowWrap: 'anywhere' });
    dialog.appendChild(p);
  });
  var actions = doc.createElement('div');
  Object.assign(actions.style, { display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '16px' });
  function button(label, colours, handler) {
    var b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    Object.assign(b.style, {
      minHeight: '44px', borderRadius: '8px', font: 'inherit', fontWeight: '600', cursor: 'pointer',
      background: colours[0], color: colours[1], border: '1px solid ' + colours[2],
    });
    b.addEventListener('click', handler);
    actions.appendChild(b);
    return b;
  }
  var busy = false;
  var closed = false;
  // While busy only "Dismiss" still acts, so the window can always be left.
  function act(handler, always) {
    // The flags are read at click time, not when the button is made, so a later setBusy or close
    // takes effect. The handler must close the window itself; nothing here does.
    return function () {
      if (closed || (busy && !always)) return;
      handler();
    };
  }
  var pay = button('Pay', ['#0b6b3a', '#ffffff', '#0b6b3a'], act(options.onPay));
  var fail = button('Fail', ['#b3261e', '#ffffff', '#b3261e'], act(options.onFail));
  // One wrapped handler serves both the button and the Escape key, so both obey the same closed
  // check.
  var dismiss = act(options.onDismiss, true);
  button('Dismiss', ['#ffffff', '#1c1c1c', '#5a5a5a'], dismiss);
  dialog.appendChild(actions);
  backdrop.appendChild(dialog);

  // Keeps Tab inside the dialog by wrapping from the last button to the first, and back with
  // Shift. Between them the browser moves the focus itself.
  function keys(event) {
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    } else if (event.key === 'Tab') {
      // Collected anew on each Tab, because setBusy disables buttons: while busy "Dismiss" is both
      // first and last.
      var focusable = Array.prototype.slice.call(dialog.querySelectorAll('button:not([disabled])'));
      var first = focusable[0];
      var last = focusable[focusable.length - 1];
      if (event.shiftKey && doc.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && doc.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  }
  backdrop.addEventListener('keydown', keys);
  (options.mountIn || doc.body).appendChild(backdrop);
  // Must follow the append, as an element outside the document cannot take the focus.
  pay.focus();

  return {
    close: function () {
      // A repeated close does nothing, so the focus is given back only once.
      if (closed) return;
      closed = true;
      backdrop.remove();
      // The page may have removed the earlier element while the dialog was open; then the focus is
      // left alone.
      if (previousFocus && typeof previousFocus.focus === 'function' && doc.contains(previousFocus)) previousFocus.focus();
    },
    setBusy: function (value) {
      busy = value;
      dialog.setAttribute('aria-busy', value ? 'true' : 'false');
      pay.disabled = value;
      fail.disabled = value;
    },
  };
}

/**
 * Draws count characters from the 62 letters and digits: a random value of 0.5 gives index 31,
 * 'f'. A count of 0 gives an empty text.
 */
function randomId(count) {
  var chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  var text = '';
  for (var i = 0; i < count; i++) text += chars[Math.floor(Math.random() * chars.length)];
  return text;
}
