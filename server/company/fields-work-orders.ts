/*
 * Answers the work orders a report can use and the mapping stored for an id, both read from the
 * work-orders seed. Orders are grouped by company code; an absent company gives an empty list and
 * an absent mapping an empty object.
 */
import { Router } from 'express';
import '../request-context';
import { fieldsSeed, sameId, type Row } from './fields-seed';
import { own } from './shared';

interface WorkOrderSeed {
  orders: Record<string, (Row & { expenseReportId: number | null })[]>;
  mappings: Record<string, Record<string, string>>;
}

const routes = Router();

// The company's work orders, and those that belong to the given report.
routes.get('/work-order/get-work-order-list/:expenseReportId', (req, res) => {
  if (!/^\d+$/.test(req.params.expenseReportId)) return void res.status(400).json({ message: 'BAD_REQUEST' });
  const orders = own(fieldsSeed<WorkOrderSeed>(req.environment!, 'work-orders').orders, req.user!.companyCode) ?? [];
  // An order with a null expenseReportId is offered on every report, while one with 7 shows up for
  // report 7 alone.
  res.json(orders.filter((o) => o.expenseReportId === null || sameId(o.expenseReportId, req.params.expenseReportId)).map(({ expenseReportId: _r, ...o }) => o));
});

routes.get('/work-order/get-work-order-mapping/:id', (req, res) => {
  res.json(own(fieldsSeed<WorkOrderSeed>(req.environment!, 'work-orders').mappings, req.params.id) ?? {});
});

export const fieldsWorkOrders = routes;
