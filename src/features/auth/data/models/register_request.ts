import { defineRecord, required, text } from '@/core/utils/json/define_record';

/** The body of a registration; only ever written. */
export class RegisterRequest extends defineRecord('RegisterRequest', {
  email: required(text('email')),
  password: required(text('password')),
  firstName: required(text('first_name')),
  lastName: required(text('last_name')),
  phoneNumber: required(text('phone_number')),
}) {}

/** What a registration sends, as the screen gathers it. */
export type RegistrationDetails = ConstructorParameters<typeof RegisterRequest>[0];
