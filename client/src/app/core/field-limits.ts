/**
 * The longest text each kind of field may hold, as the backend takes it: the field stops there, instead of the
 * backend refusing the whole form with a reason that names no field.
 */
export const FIELD_MAX = {
  name: 100,
  email: 200,
  phone: 40,
  password: 200,
  note: 2000,
  address: 500,
  landmark: 200,
} as const;
