import { defineRecord } from '@/core/utils/json/define_record';
import { Exchangers } from '@/features/auth';

/** One exchange connection of the user, as the server lists it: the same keys and reading rules as the profile's. */
export class ExchangerModel extends defineRecord('ExchangerModel', Exchangers.fields) {}
