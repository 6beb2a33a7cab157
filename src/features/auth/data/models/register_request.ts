import type { JsonObject } from '@/core/utils/json/json_value';

/** The body of a registration; only ever written. */
export class RegisterRequest {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phoneNumber: string,
  ) {}

  toJson(): JsonObject {
    return {
      email: this.email,
      password: this.password,
      first_name: this.firstName,
      last_name: this.lastName,
      phone_number: this.phoneNumber,
    };
  }
}
