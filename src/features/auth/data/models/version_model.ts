import { defineRecord, text } from '@/core/utils/json/define_record';

/** The app version that the server announces. */
export class VersionModel extends defineRecord('VersionModel', {
  name: text('name'),
  version: text('version'),
  url: text('url'),
}) {}
