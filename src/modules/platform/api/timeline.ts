/**
 * The social timeline as other modules reach it: the company, customer, lead and product
 * screens build their record's timeline from these.
 */
export * from '../domain/timeline_models';
