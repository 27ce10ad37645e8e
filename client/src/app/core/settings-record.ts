/** The backend's service settings, stored under "setting". */
export interface SettingsRecord {
  currency: string;
  currency_code: string;
  /** 0 means cash on delivery is offered. */
  cod: number | string;
  stripe_key: string;
  razor_key: string;
  paypal_id: string;
  paystack_id: string;
  fw_key: string;
  fw_ci: string;
  fw_mac: string;
  email: string;
  phone: string;
  whatsapp: string;
  term: string;
  /** 0 or 3: login by e-mail; 1 or 2: by phone. 3 makes signup's verification speak of an e-mail. */
  verify_type: number | string;
}
