import { defineRecord, required, text } from '@/core/utils/json/define_record';

/** The personal details to keep; the e-mail address is not among them. Only ever written. */
export class UpdateProfileRequest extends defineRecord('UpdateProfileRequest', {
  firstName: required(text('first_name')),
  lastName: required(text('last_name')),
  phoneNumber: required(text('phone_number')),
  address: required(text('address')),
  city: required(text('city')),
  state: required(text('state')),
  country: required(text('country')),
  postalCode: required(text('postal_code')),
  /** The current password, which the server asks for before it accepts the change. */
  password: required(text('password')),
}) {}
