import { defineRecord, int, text } from '@/core/utils/json/define_record';

/** The personal details of a user. */
export class UserDetailModel extends defineRecord('UserDetailModel', {
  id: int('id'),
  userId: int('user_id'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  phoneNumber: text('phone_number'),
  address: text('address'),
  city: text('city'),
  state: text('state'),
  country: text('country'),
  postalCode: text('postal_code'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
}) {}
