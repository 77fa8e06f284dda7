import { Router } from 'express';
import type { CompanyFamily } from './company-family';
import { fieldsBudget } from './fields-budget';
import { fieldsConfiguration } from './fields-configuration';
import { fieldsExchange } from './fields-exchange';
import { fieldsGuests } from './fields-guests';
import { fieldsOptions } from './fields-options';
import { fieldsWorkOrders } from './fields-work-orders';

const routes = Router();
routes.use(fieldsConfiguration, fieldsOptions, fieldsExchange, fieldsWorkOrders, fieldsBudget, fieldsGuests);

/**
 * The field engine: field configuration of categories and report headers, field rules, option
 * lists (combo data, contracts, suppliers), exchange rates, work orders and budget ceilings.
 */
export const fields: CompanyFamily = { routes };
