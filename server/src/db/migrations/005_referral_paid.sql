-- A referral is paid once, when the new customer is real: the signup code confirmed, or the first order
-- delivered where no code is asked for.
ALTER TABLE users ADD COLUMN referral_paid INTEGER NOT NULL DEFAULT 0;
-- Confirmed customers' referrals were paid at signup or at their code until now.
UPDATE users SET referral_paid = 1 WHERE referred_by IS NOT NULL AND verified = 1;
