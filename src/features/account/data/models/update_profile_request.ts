import type { JsonObject } from '@/core/utils/json/json_value';

export interface ProfileTexts {
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly postalCode: string;
  /** The current password, which the server asks for before it accepts the change. */
  readonly password: string;
}

/** The personal details to keep; the e-mail address is not among them. Only ever written. */
export class UpdateProfileRequest implements ProfileTexts {
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly postalCode: string;
  readonly password: string;

  constructor(texts: ProfileTexts) {
    this.firstName = texts.firstName;
    this.lastName = texts.lastName;
    this.phoneNumber = texts.phoneNumber;
    this.address = texts.address;
    this.city = texts.city;
    this.state = texts.state;
    this.country = texts.country;
    this.postalCode = texts.postalCode;
    this.password = texts.password;
  }

  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      phone_number: this.phoneNumber,
      address: this.address,
      city: this.city,
      state: this.state,
      country: this.country,
      postal_code: this.postalCode,
      password: this.password,
    };
  }

  /** The password stays out of logs and error texts. */
  toString(): string {
    return 'UpdateProfileRequest';
  }
}
