import { Router } from 'express';
import { refuse, serverError } from '../replies';
import '../request-context';
import { fieldsSeed } from './fields-seed';

interface ExchangeSeed {
  rates: { currencyCodeIn: string; currencyCodeOut: string; exchangeRate: number }[];
  /** Currencies whose rate service is down: any request with them fails. */
  failing: string[];
  /** Currencies the rate service knows nothing about: it answers an empty record. */
  unanswered?: string[];
}

/** The rate of the last working day up to the date: rates are not published at weekends. */
function rateDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  const weekday = date.getUTCDay();
  if (weekday === 6) date.setUTCDate(date.getUTCDate() - 1);
  if (weekday === 0) date.setUTCDate(date.getUTCDate() - 2);
  return date.toISOString().slice(0, 10);
}

const routes = Router();

routes.post('/currency/exchange-rate-info', (req, res) => {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const { currencyCodeIn, currencyCodeOut, referenceDate } = body;
  if (typeof currencyCodeIn !== 'string' || typeof currencyCodeOut !== 'string' || typeof referenceDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(referenceDate)) {
    return refuse(res, 400, 'BAD_REQUEST');
  }
  const seed = fieldsSeed<ExchangeSeed>(req.environment!, 'exchange-rates');
  if (seed.failing.includes(currencyCodeIn) || seed.failing.includes(currencyCodeOut)) {
    return serverError(req, res, 500);
  }
  if (seed.unanswered?.includes(currencyCodeIn) || seed.unanswered?.includes(currencyCodeOut)) return void res.json({});
  const known = seed.rates.find((r) => r.currencyCodeIn === currencyCodeIn && r.currencyCodeOut === currencyCodeOut);
  const exchangeRate = currencyCodeIn === currencyCodeOut ? 1 : (known?.exchangeRate ?? null);
  res.json({ currencyCodeIn, currencyCodeOut, referenceDate, rateDate: exchangeRate === null ? null : rateDay(referenceDate), exchangeRate });
});

export const fieldsExchange = routes;
