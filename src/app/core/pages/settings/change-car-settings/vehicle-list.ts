import type { User } from '../../../model/user';

/** A car as the server sends and receives it. */
export interface UserVehicle {
  id?: number | string;
  externalId?: string;
  code?: string;
  description?: string;
  registrationPlate?: string;
  kmRate?: number | string;
  username?: string;
  deleted?: boolean | string;
  defaultVehicle?: boolean;
}

/** A catalogue entry of the car search. */
export interface VehicleChoice {
  code?: string;
  externalId?: string;
  description2?: string;
  kmRate?: number;
}

/** The keys a card holds, in this order. */
export const CARD_KEYS = ['registrationPlate', 'id', 'externalId', 'code', 'description', 'kmRate', 'username', 'deleted'] as const;
export type CardKey = (typeof CARD_KEYS)[number];
export type VehicleCard = Record<CardKey, unknown>;

/** The rate modules under which a card needs its plate. */
export const PLATE_MODULES = ['aciTableKmRate', 'userInterfaceKmRate', 'carTwoKmRate'];

/** Whether any of the user's active modules holds exactly this value. */
export function checkModule(user: User | null | undefined, value: string): boolean {
  const modules = user?.activeModules;
  if (!user || !modules || typeof modules !== 'object') return false;
  return Object.keys(modules).some((key) => user.isModuleEnabled(key, value));
}

/** A card of a record's own keys, each "" where the record has none. */
export function cardOf(record?: UserVehicle | null): VehicleCard {
  const source = (record ?? {}) as Record<string, unknown>;
  return Object.fromEntries(CARD_KEYS.map((key) => [key, Object.hasOwn(source, key) ? source[key] : ''])) as VehicleCard;
}

export function isSaved(card: Pick<VehicleCard, 'id'>): boolean {
  return card.id !== '' && card.id !== null && card.id !== undefined;
}

/** A catalogue choice on a card, then the owner and the rate every completed card carries. */
export function completeCard(card: VehicleCard, user: User | null | undefined, choice?: VehicleChoice | null): VehicleCard {
  const next = { ...card };
  if (choice) {
    next.code = choice.code ?? null;
    next.externalId = choice.externalId ?? null;
    next.description = choice.description2 ?? null;
    if (checkModule(user, 'aciTableKmRate') && Number(choice.kmRate)) next.kmRate = choice.kmRate;
  }
  next.username = user?.username ?? '';
  next.deleted = false;
  if (!Number(next.kmRate)) next.kmRate = 0;
  return next;
}

/**
 * The list a save sends: every card in order, then each removed saved car as it was loaded with
 * `deleted`. Removed cars are found by id, so two cars of one model stay apart, and a removed card
 * that was never saved sends nothing. Exactly the chosen card is the default.
 */
export function createVehicleList(cards: readonly VehicleCard[], defaultIndex: number, removed: readonly VehicleCard[], loaded: readonly UserVehicle[]): UserVehicle[] {
  const list: UserVehicle[] = cards.map((card, i) => ({ ...(card as UserVehicle), defaultVehicle: i === defaultIndex }));
  const sent = new Set<unknown>();
  for (const card of removed) {
    if (!isSaved(card) || sent.has(String(card.id))) continue;
    const record = loaded.find((r) => String(r.id) === String(card.id));
    if (!record) continue;
    sent.add(String(card.id));
    list.push({ ...record, deleted: true, defaultVehicle: false });
  }
  return list;
}
