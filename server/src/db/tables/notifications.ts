/*
 * Adds notifications and lists them per user, reading whole rows back through one prepared
 * statement and writing through another.
 */
import type { Db } from '../database';

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  status: string;
  type: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface NewNotification {
  user_id: number;
  title: string;
  message: string;
  status: string;
  type: string;
  now: string;
}

export function notificationsTable(db: Db) {
  // The id breaks ties between notifications created at the same time, so the order stays fixed.
  const listOf = db.prepare<[number], NotificationRow>('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC');
  const insert = db.prepare<[NewNotification]>(
    'INSERT INTO notifications (user_id, title, message, status, type, created_at, updated_at) VALUES (@user_id, @title, @message, @status, @type, @now, @now)',
  );
  return {
    /** Newest first. */
    listOf: (userId: number) => listOf.all(userId),
    // The driver types the row id as number or bigint; Number settles it.
    insert: (row: NewNotification) => Number(insert.run(row).lastInsertRowid),
  };
}
