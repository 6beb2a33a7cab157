import { defineRecord, int } from '@/core/utils/json/define_record';
import { productFields } from './product_type_model';

/** The plan a running bot was bought under: a product's fields plus its length in days. */
export class Plan extends defineRecord('Plan', { ...productFields, activeDays: int('active_days') }) {}
