-- What the payment stand-ins issued (Razorpay payments, PayPal orders and captures, Flutterwave
-- transactions, Paystack page transactions), so that an order is taken only on a payment the provider
-- really recorded, for its amount and currency, and only once.
CREATE TABLE provider_payments (
  provider TEXT NOT NULL,                    -- razorpay, paypal_order, paypal, flutterwave, paystack
  reference TEXT NOT NULL,                   -- what the app hands the order: payment id, capture id, tx_ref
  amount REAL NOT NULL,                      -- in the currency's main unit
  currency TEXT NOT NULL,                    -- ISO code
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'refunded')),
  payer TEXT NOT NULL DEFAULT '',            -- Paystack: the e-mail and phone the page was opened for
  parent TEXT,                               -- a PayPal capture: its order
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (provider, reference)
);
CREATE INDEX provider_payments_open ON provider_payments (provider, status) WHERE order_id IS NULL;

ALTER TABLE stripe_charges ADD COLUMN currency TEXT NOT NULL DEFAULT '';
ALTER TABLE stripe_charges ADD COLUMN refunded_at TEXT;

-- What a cancelled order gave back, and where: the wallet share to the wallet, the rest to the service.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  method INTEGER NOT NULL,                   -- 0 the wallet, else the payment method number
  reference TEXT NOT NULL DEFAULT '',        -- the service's refund id
  amount REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX refunds_order ON refunds (order_id);
