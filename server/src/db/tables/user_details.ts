/*
 * Keeps the personal details of a user, looked up by user_id and not by the record's own id.
 * insert creates the record with name and phone number; update later rewrites it with the full set
 * of fields.
 */
import type { Db } from '../database';

export interface UserDetailRow {
  id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  phone_number: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postal_code: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export type DetailFields = Pick<UserDetailRow, 'first_name' | 'last_name' | 'phone_number' | 'address' | 'city' | 'state' | 'country' | 'postal_code'>;

export function userDetailsTable(db: Db) {
  const ofUser = db.prepare<[number], UserDetailRow>('SELECT * FROM user_details WHERE user_id = ?');
  // The address columns are not named, so they take their column defaults until an update fills
  // them.
  const insert = db.prepare<[{ user_id: number; first_name: string; last_name: string; phone_number: string | null; now: string }]>(
    `INSERT INTO user_details (user_id, first_name, last_name, phone_number, created_at, updated_at)
     VALUES (@user_id, @first_name, @last_name, @phone_number, @now, @now)`,
  );
  // Writes all eight fields each time, so a null clears what was stored: a caller changing just
  // the city passes the other seven as they are. Without a record for the user, nothing is written
  // and no error is raised.
  const update = db.prepare<[DetailFields & { user_id: number; now: string }]>(
    `UPDATE user_details SET first_name = @first_name, last_name = @last_name, phone_number = @phone_number, address = @address,
       city = @city, state = @state, country = @country, postal_code = @postal_code, updated_at = @now WHERE user_id = @user_id`,
  );

  return {
    ofUser: (userId: number) => ofUser.get(userId),
    insert: (userId: number, fields: Pick<DetailFields, 'first_name' | 'last_name' | 'phone_number'>, now: string) =>
      void insert.run({ user_id: userId, ...fields, now }),
    update: (userId: number, fields: DetailFields, now: string) => void update.run({ ...fields, user_id: userId, now }),
  };
}
